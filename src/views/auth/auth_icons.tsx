// Icons of the sign-in pages; decorative, so hidden from assistive tech.
import { icon } from '@/views/common/icons';

/**
 * After a `z`, a lowercase `m` counts from the start of the subpath just closed. The inner shape
 * therefore begins at 12,11.99, that is 10.99 below the 12,1 of the outline, and moves along if
 * that first point is changed.
 */
export const PolicyIcon = icon(
  'M12 1 3 5v6c0 5.55 3.84 10.74 9 12 5.16-1.26 9-6.45 9-12V5l-9-4zm0 10.99h7c-.53 4.12-3.28 7.79-7 8.94V12H5V6.3l7-3.11v8.8z',
  'policy',
);
/**
 * The hole is a circle of radius 2.5 around 12,9, drawn in the opposite direction to the pin's
 * outline so that it stays empty under SVG's default fill rule.
 */
export const LocationIcon = icon(
  'M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z',
  'location',
);
/**
 * The subpaths chain: the screen opening starts at 17,19, the padlock at 14.5,11 and the gap in
 * its shackle at 13.5,11, each measured from the one before. Moving one shifts those after it.
 */
export const PhoneLockIcon = icon(
  'M17 1H7a2 2 0 0 0-2 2v18a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V3a2 2 0 0 0-2-2zm0 18H7V5h10v14zm-2.5-8V10a2.5 2.5 0 0 0-5 0v1a1 1 0 0 0-1 1v3a1 1 0 0 0 1 1h5a1 1 0 0 0 1-1v-3a1 1 0 0 0-1-1zm-1 0h-3v-1a1.5 1.5 0 0 1 3 0v1z',
  'phone-lock',
);
/**
 * The badge is a circle of radius 4 around 17,17; the head and shoulders inside it are further
 * subpaths placed relative to its top at 17,13.
 */
export const AdminIcon = icon(
  'M17 11c.34 0 .67.04 1 .09V6.27L10.5 3 3 6.27v4.91c0 4.54 3.2 8.79 7.5 9.82.55-.13 1.08-.32 1.6-.55A5.97 5.97 0 0 1 17 11zm0 2a4 4 0 1 0 0 8 4 4 0 0 0 0-8zm0 1.38c.62 0 1.12.51 1.12 1.12s-.51 1.12-1.12 1.12-1.12-.51-1.12-1.12.5-1.12 1.12-1.12zm0 5.37c-.93 0-1.74-.46-2.24-1.17.05-.72 1.51-1.08 2.24-1.08s2.19.36 2.24 1.08c-.5.71-1.31 1.17-2.24 1.17z',
  'admin',
);
/**
 * The second subpath runs against the outline's direction, which cuts the band of the flap out of
 * the filled envelope.
 */
export const EmailIcon = icon(
  'M20 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 4-8 5-8-5V6l8 5 8-5v2z',
  'email',
);
/**
 * The keyhole is a circle of radius 2 around 12,15, and the last subpath opens the shackle above
 * the body.
 */
export const LockIcon = icon(
  'M18 8h-1V6A5 5 0 0 0 7 6v2H6a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V10a2 2 0 0 0-2-2zm-6 9a2 2 0 1 1 0-4 2 2 0 0 1 0 4zm3.1-9H8.9V6a3.1 3.1 0 0 1 6.2 0v2z',
  'lock',
);
