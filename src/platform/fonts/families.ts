/** Font family names of the icon sets, as the fonts adapter registers them. */
export const iconFonts = { general: 'lumeq-icons', material: 'lumeq-material-icons' } as const;
