/*
 * Defines the rows of two menus once, as constant specs whose titles are string keys, and serves
 * them in two forms. menuTables resolves the keys into titles and keeps the result at module
 * level, so later calls return the same objects. menuPages reads the raw specs, so it works
 * without any title lookup. Both draw on the same two arrays, so a row added there appears in the
 * table and, if it has a page, among the routes.
 */
import type { ComponentProps } from 'react';

import type { RouteName } from '../../core/routes';
import { strings, type StringKey } from '../../strings';
import type { Icon } from '../../widgets/Icon';
import type { MaterialIcon } from '../../widgets/MaterialIcon';

/**
 * The type lets page and action both be absent or both be set; the rows below keep to exactly one
 * of them.
 */
export type MenuRow = {
  title: string;
  /** The glyph: of the material-design set when `material`, else of the general set. */
  icon: string;
  material?: boolean;
  page?: RouteName;
  action?: 'chooseChildrens' | 'logout';
  /** The chosen child's name stands under the title. */
  isCustom?: boolean;
};

type RowSpec = Omit<MenuRow, 'title'> & { title: StringKey };

// The glyph names are checked against the icon sets.
type GeneralGlyph = ComponentProps<typeof Icon>['icon'];
type MaterialGlyph = ComponentProps<typeof MaterialIcon>['icon'];
/**
 * Returns the name unchanged; its use is the compile-time check. The wrapper does not set the
 * material flag, so a row that uses material() must also say material: true.
 */
const general = (name: GeneralGlyph) => name;
const material = (name: MaterialGlyph) => name;

/**
 * Shared by both tables. Building copies each spec into a new object, so this one keeps its string
 * key.
 */
const chooseChild: RowSpec = {
  title: 'chooseChildrenTitle',
  icon: material('contacts'),
  material: true,
  action: 'chooseChildrens',
  isCustom: true,
};
const logout: RowSpec = {
  title: 'logoutTitle',
  icon: general('log-out-outline'),
  action: 'logout',
};

const schoolRows: readonly RowSpec[] = [
  chooseChild,
  { title: 'assignmentTitle', icon: general('briefcase-outline'), page: 'AssignmentWindow' },
  {
    title: 'attendanceTitle',
    icon: material('contacts'),
    material: true,
    page: 'AttendanceWindow',
  },
  { title: 'examResultTitle', icon: general('checkmark-circle-outline'), page: 'ExamsWindow' },
  { title: 'eventsTitle', icon: general('bus-outline'), page: 'EventsWindow' },
  { title: 'galleryTitle', icon: general('images-outline'), page: 'GalleryWindow' },
  {
    title: 'correspondencesTitle',
    icon: general('folder-open-outline'),
    page: 'CorrespondencesWindow',
  },
  { title: 'busTrackingTitle', icon: general('locate-outline'), page: 'BusTrackingWindow' },
  { title: 'complainTitle', icon: general('bug-outline'), page: 'TicketsWindow' },
  { title: 'accountingTitle', icon: general('card-outline'), page: 'AccountingWindow' },
  logout,
];

const preschoolRows: readonly RowSpec[] = [
  chooseChild,
  { title: 'dailyReportTitle', icon: general('happy-outline'), page: 'DailyReportsWindow' },
  { title: 'foodMenuTitle', icon: general('restaurant-outline'), page: 'FoodMenuWindow' },
  { title: 'busTrackingTitle', icon: general('locate-outline'), page: 'BusTrackingWindow' },
  { title: 'galleryTitle', icon: general('images-outline'), page: 'GalleryWindow' },
  { title: 'eventsTitle', icon: general('bus-outline'), page: 'EventsWindow' },
  {
    title: 'correspondencesTitle',
    icon: general('folder-open-outline'),
    page: 'CorrespondencesWindow',
  },
  { title: 'complainTitle', icon: general('bug-outline'), page: 'TicketsWindow' },
  { title: 'accountingTitle', icon: general('card-outline'), page: 'AccountingWindow' },
  logout,
];

// Titles are looked up once, when a table is first built.
let built: { parentElements: MenuRow[]; preSchools: MenuRow[] } | null = null;

export function menuTables() {
  const build = (rows: readonly RowSpec[]) =>
    rows.map((row) => ({ ...row, title: strings(row.title) }));
  // Both tables are built together on the first call, and the titles strings gave then stay for
  // the life of the module.
  built ??= { parentElements: build(schoolRows), preSchools: build(preschoolRows) };
  return built;
}

/** The screens a home's menu opens, for the web's address of a reloaded page. */
export function menuPages(home: 'HomeWindow' | 'PreschoolHome'): RouteName[] {
  const rows = home === 'PreschoolHome' ? preschoolRows : schoolRows;
  // Rows with an action have no page and drop out: the eleven school rows give nine routes,
  // without chooseChild and logout. The order of the table is kept.
  return rows.flatMap((row) => (row.page ? [row.page] : []));
}
