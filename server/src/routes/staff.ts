import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServiceContext } from '../context';
import type { DB } from '../data/db';
import { HttpError } from '../http/http';
import { defaultTitle, type NotificationInput } from '../data/notification-records';
import { childrenSql, type ChildRow } from '../data/children';

type ParentRow = { id: number; school_id: number; slug: string };

/**
 * Describes how a notification type fills in what the request leaves out. Where child is not set,
 * the notification names no child unless the request gives a student_id.
 */
type Kind = {
  message: (child: string | null) => string;
  /** Where ref goes; reference_id unless named. */
  refField?: 'homework_id' | 'ticket_id';
  /** Without a ref the client would open a screen about nothing. */
  needsRef?: boolean;
  /** Which child a notification is about when none is named. */
  child?: 'school' | 'preschool' | 'any';
};

/**
 * The keys are the type values that requests send. The message functions must cope with null,
 * since a parent may have no children: homework then reads "for your child".
 */
const kinds: Record<string, Kind> = {
  exam_result: {
    message: (c) => `${c ?? 'Your child'}'s latest exam results are out.`,
    child: 'school',
  },
  exam: {
    message: (c) => `A new exam has been scheduled for ${c ?? 'your child'}.`,
    child: 'school',
  },
  homework: {
    message: (c) => `New homework has been set for ${c ?? 'your child'}.`,
    needsRef: true,
    child: 'school',
  },
  homework_comment: {
    message: (c) => `There is a new comment on ${c ?? 'your child'}'s homework.`,
    refField: 'homework_id',
    needsRef: true,
    child: 'school',
  },
  event: {
    message: () => 'A new school event has been announced.',
    needsRef: true,
  },
  chat: { message: () => 'You have a new message.', needsRef: true },
  bus_status: {
    message: (c) => `${c ?? 'Your child'}'s bus is on its way.`,
    child: 'any',
  },
  daily_report: {
    message: (c) => `${c ?? 'Your child'}'s daily report is ready.`,
    child: 'preschool',
  },
  album: { message: () => 'New photos have been shared.', needsRef: true },
  attendance: {
    message: (c) => `${c ?? 'Your child'}'s attendance was updated today.`,
    child: 'school',
  },
  correspondence: {
    message: () => 'A new letter has been sent home.',
  },
  ticket: {
    message: () => 'There is an update on your ticket.',
    refField: 'ticket_id',
    needsRef: true,
  },
};

/**
 * Used for types not listed above. It requires no reference and picks no child, so such a request
 * still goes through with a general text.
 */
const otherKind: Kind = { message: () => 'You have a new notification.' };

/**
 * The last entry is how an IPv4 loopback client appears on a socket that listens on IPv6 and
 * accepts both.
 */
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** onRequest hook of every staff route: they stand in for staff tools and answer only locally. */
export async function loopbackOnly(request: FastifyRequest): Promise<void> {
  if (!LOOPBACK.has(request.ip)) {
    throw new HttpError(403, 'Staff controls answer only on this machine');
  }
}

const ownNames = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * onRequest hook of the scope holding every staff route: the Host must be one of the service's own
 * names, so that a web page whose name was pointed at this machine (DNS rebinding) cannot reach
 * the staff controls, however it spells their path.
 */
export function staffHostCheck(publicUrl: () => string) {
  return async (request: FastifyRequest): Promise<void> => {
    let hostname: string;
    try {
      hostname = new URL(`http://${request.headers.host ?? ''}`).hostname;
    } catch {
      throw new HttpError(403, 'Staff controls answer only under the service name');
    }
    // The public address is asked for on each request rather than once at setup, so a later change
    // to it is respected.
    if (!ownNames.has(hostname) && hostname !== new URL(publicUrl()).hostname) {
      throw new HttpError(403, 'Staff controls answer only under the service name');
    }
  };
}

/**
 * onRequest hook of the same scope: a request that changes something must carry JSON, which a page
 * of another origin cannot send without the service's leave (a form or a no-cors fetch sends no
 * body, text, form fields or form data), so it cannot work a staff control from a browser.
 */
export async function jsonWritesOnly(request: FastifyRequest): Promise<void> {
  if (request.method === 'GET' || request.method === 'HEAD') return;
  const type = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (type !== 'application/json') throw new HttpError(415, 'Staff controls take JSON only');
}

/** The parent an email names, in the named school or the only school that knows the email. */
export function parentFinder(db: DB) {
  const parentsByEmail = db.prepare<ParentRow>(`
    SELECT p.id, p.school_id, s.slug FROM parents p JOIN schools s ON s.id = p.school_id
    WHERE lower(p.email) = lower(?) ORDER BY s.id`);
  return async (email: string, school: string | undefined): Promise<ParentRow> => {
    const all = await parentsByEmail.all(email);
    const found = school ? all.filter((p) => p.slug === school) : all;
    if (found.length === 0) {
      throw new HttpError(404, `No parent with the email ${email}${school ? ` in ${school}` : ''}`);
    }
    if (found.length > 1) {
      const slugs = found.map((p) => p.slug).join(', ');
      throw new HttpError(
        400,
        `${email} is a parent in several schools (${slugs}); name the school`,
      );
    }
    return found[0];
  };
}

/**
 * Accepts a date alone, 10 characters, or a date with a time, 19 characters. The handler tells the
 * two apart by that length.
 */
const dateText = '^[0-9]{4}-[0-9]{2}-[0-9]{2}( [0-9]{2}:[0-9]{2}:[0-9]{2})?$';

/**
 * Built from the local parts of the date, so it gives the day on the server's clock and not the
 * UTC day. Months count from 0, hence the + 1.
 */
function localDate(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/**
 * The part of the name before the first space. Null for no child lets the message functions use
 * their general wording.
 */
function firstName(child: ChildRow | undefined): string | null {
  return child ? child.name.split(' ')[0] : null;
}

// Stand-ins for the school's staff, so pushes can be tried without a staff client.
export function staffRoutes(scope: FastifyInstance, { db, push, demoNow }: ServiceContext): void {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const findParent = parentFinder(db);
  const children = db.prepare(childrenSql);
  const classTeacher = db.prepare<{ id: number }>(
    'SELECT id FROM staff WHERE class_id = ? ORDER BY id LIMIT 1',
  );
  // Office staff (no class) first; a teacher only when the school has no office staff.
  const officeStaff = db.prepare<{ id: number }>(
    'SELECT id FROM staff WHERE school_id = ? ORDER BY class_id IS NOT NULL, id LIMIT 1',
  );
  const anyTeacher = db.prepare<{ id: number }>(
    'SELECT id FROM staff WHERE school_id = ? AND class_id IS NOT NULL ORDER BY id LIMIT 1',
  );

  function pickChild(kids: ChildRow[], kind: Kind, studentId: number | undefined) {
    if (studentId !== undefined) {
      const child = kids.find((c) => c.id === studentId);
      if (!child) throw new HttpError(400, `Student ${studentId} is not a child of this parent`);
      return child;
    }
    if (!kind.child) return undefined;
    const preschool = kind.child === 'preschool';
    return (kind.child !== 'any' && kids.find((c) => (c.preschool === 1) === preschool)) || kids[0];
  }

  async function pickSender(
    type: string,
    schoolId: number,
    child: ChildRow | undefined,
    kids: ChildRow[],
  ) {
    const teacherChild = child ?? (type === 'chat' ? kids[0] : undefined);
    const teacher = teacherChild && (await classTeacher.get(teacherChild.class_id))?.id;
    if (teacher) return teacher;
    if (type === 'chat') {
      return (await anyTeacher.get(schoolId))?.id ?? (await officeStaff.get(schoolId))?.id;
    }
    return (await officeStaff.get(schoolId))?.id;
  }

  app.post(
    '/staff/notifications',
    {
      onRequest: loopbackOnly,
      schema: {
        body: Type.Object({
          to: Type.String({ minLength: 1, maxLength: 254 }),
          type: Type.String({ minLength: 1, maxLength: 50 }),
          ref: Type.Optional(
            Type.Union([
              Type.Integer({ minimum: 1 }),
              Type.String({ pattern: '^[1-9][0-9]{0,8}$' }),
            ]),
          ),
          student_id: Type.Optional(Type.Integer()),
          school: Type.Optional(Type.String({ pattern: '^[a-z0-9-]{1,64}$' })),
          message: Type.Optional(Type.String({ minLength: 1, maxLength: 2000 })),
          title: Type.Optional(Type.String({ minLength: 1, maxLength: 200 })),
          report_date: Type.Optional(Type.String({ pattern: dateText })),
        }),
      },
    },
    async (request) => {
      const body = request.body;
      const kind = Object.hasOwn(kinds, body.type) ? kinds[body.type] : otherKind;
      if (kind.needsRef && body.ref === undefined) {
        throw new HttpError(400, `A ${body.type} notification needs ref`);
      }
      const parent = await findParent(body.to, body.school);
      const kids = await children.all(parent.id);
      const child = pickChild(kids, kind, body.student_id);
      const senderId = (await pickSender(body.type, parent.school_id, child, kids)) ?? null;
      const ref = body.ref === undefined ? null : Number(body.ref);

      const reportDate =
        body.report_date ??
        (body.type === 'daily_report' ? localDate(new Date(demoNow())) : undefined);
      const input: NotificationInput = {
        type: body.type,
        title: body.title ?? defaultTitle(body.type),
        message: body.message ?? kind.message(firstName(child)),
        sender_id: senderId,
        student_id: child?.id ?? null,
        reference_id: kind.refField ? null : ref,
        homework_id: kind.refField === 'homework_id' ? ref : null,
        ticket_id: kind.refField === 'ticket_id' ? ref : null,
        report_date: reportDate
          ? { date: reportDate.length === 10 ? `${reportDate} 00:00:00` : reportDate }
          : null,
      };
      const { record, delivered } = await push.createNotification(parent.id, input);
      return { data: record, delivered };
    },
  );
}
