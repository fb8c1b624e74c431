// The icons of the home map page: its buttons, pin, panels and sheet (24-unit glyphs, decorative).
import { icon } from '@/views/common/icons';

/**
 * After each z the pen returns to where that subpath began, so the relative moves chain: the
 * quarter disc starts at (5, 5), m0 7 puts the arc band at (5, 12) and m0 6 puts the ridge at (5,
 * 18). Shifting one shifts those after it.
 */
export const SatelliteIcon = icon(
  'M19 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2zM5 5h3a3 3 0 0 1-3 3V5zm0 7v-2a5 5 0 0 0 5-5h2a7 7 0 0 1-7 7zm0 6 3.5-4.5 2.5 3 3.5-4.5 4.5 6H5z',
  'satellite',
);
export const TrafficIcon = icon(
  'M20 10h-3V8.86A4 4 0 0 0 20 5h-3V4a1 1 0 0 0-1-1H8a1 1 0 0 0-1 1v1H4a4 4 0 0 0 3 3.86V10H4a4 4 0 0 0 3 3.86V15H4a4 4 0 0 0 3 3.86V20a1 1 0 0 0 1 1h8a1 1 0 0 0 1-1v-1.14A4 4 0 0 0 20 15h-3v-1.14A4 4 0 0 0 20 10zm-8 9a2 2 0 1 1 0-4 2 2 0 0 1 0 4zm0-5a2 2 0 1 1 0-4 2 2 0 0 1 0 4zm0-5a2 2 0 1 1 0-4 2 2 0 0 1 0 4z',
  'traffic',
);
/**
 * The 3.06 and 20.94 are where the tick edges at 11 and 13 meet the outer circle of radius 9
 * around (12, 12): the square root of 81 − 1 is about 8.94, and 12 − 8.94 = 3.06. A new radius
 * needs new numbers here.
 */
export const MyLocationIcon = icon(
  'M12 8a4 4 0 1 0 0 8 4 4 0 0 0 0-8zm8.94 3A9 9 0 0 0 13 3.06V1h-2v2.06A9 9 0 0 0 3.06 11H1v2h2.06A9 9 0 0 0 11 20.94V23h2v-2.06A9 9 0 0 0 20.94 13H23v-2h-2.06zM12 19a7 7 0 1 1 0-14 7 7 0 0 1 0 14z',
  'my-location',
);
/** The VIP glyph: a crown. */
export const VipIcon = icon('M5 16 3 5l5.5 5L12 4l3.5 6L21 5l-2 11H5zm14 3a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1v-1h14v1z', 'vip');
/**
 * The tip lies at (12, 22), two units above the bottom of the box. Code that sets the tip on a map
 * point has to allow for that: drawn at 48, the tip is 4 above the lower edge.
 */
export const PinIcon = icon('M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z', 'pin');

export const MenuIcon = icon('M3 18h18v-2H3v2zm0-5h18v-2H3v2zm0-7v2h18V6H3z', 'menu');
export const OfferIcon = icon(
  'M21.41 11.58l-9-9A2 2 0 0 0 11 2H4a2 2 0 0 0-2 2v7c0 .55.22 1.05.59 1.42l9 9a2 2 0 0 0 2.82 0l7-7a2 2 0 0 0 0-2.84zM5.5 7a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3z',
  'offer',
);

// The booking panels and the car-type sheet.
export const ChevronDownIcon = icon('M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6z', 'chevron-down');
/**
 * ChevronDownIcon mirrored about y = 12, so its tip at 16 becomes 8. The panel's toggle can swap
 * the two at one size without the glyph shifting.
 */
export const ChevronUpIcon = icon('M7.41 15.41 12 10.83l4.59 4.58L18 14l-6-6-6 6z', 'chevron-up');
export const SearchIcon = icon(
  'M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z',
  'search',
);
export const LocationSearchIcon = icon(
  'M18 16.08V11a6 6 0 1 0-3.1 5.25l4.4 4.4 1.41-1.41-4.4-4.4c.3-.4.55-.83.75-1.29zM12 15a4 4 0 1 1 0-8 4 4 0 0 1 0 8z',
  'location-search',
);
/**
 * The disc runs anticlockwise and the cross clockwise, so the cross stays a hole under either SVG
 * fill rule; turning one of them round would fill it under nonzero.
 */
export const ClearIcon = icon(
  'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12 17 15.59z',
  'clear',
);
export const WorkIcon = icon(
  'M20 6h-4V4a2 2 0 0 0-2-2h-4a2 2 0 0 0-2 2v2H4a2 2 0 0 0-2 2v11a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V8a2 2 0 0 0-2-2zm-6 0h-4V4h4v2z',
  'work',
);
export const HomeIcon = icon('M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z', 'home');
export const PlaceIcon = icon(
  'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 0 1 0-5 2.5 2.5 0 0 1 0 5z',
  'place',
);
export const HeartIcon = icon(
  'M16.5 3c-1.74 0-3.41.81-4.5 2.09C10.91 3.81 9.24 3 7.5 3 4.42 3 2 5.42 2 8.5c0 3.78 3.4 6.86 8.55 11.54L12 21.35l1.45-1.32C18.6 15.36 22 12.28 22 8.5 22 5.42 19.58 3 16.5 3z',
  'heart',
);
export const LinkIcon = icon(
  'M3.9 12A3.1 3.1 0 0 1 7 8.9h4V7H7a5 5 0 0 0 0 10h4v-1.9H7A3.1 3.1 0 0 1 3.9 12zM8 13h8v-2H8v2zm9-6h-4v1.9h4a3.1 3.1 0 0 1 0 6.2h-4V17h4a5 5 0 0 0 0-10z',
  'link',
);
/** Points to the reading end; flipped under right-to-left by the stylesheet. */
export const ForwardArrowIcon = icon('M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z', 'forward');
export const MapIcon = icon(
  'M20.5 3l-.16.03L15 5.1 9 3 3.36 4.9c-.21.07-.36.25-.36.48V20.5c0 .28.22.5.5.5l.16-.03L9 18.9l6 2.1 5.64-1.9c.21-.07.36-.25.36-.48V3.5c0-.28-.22-.5-.5-.5zM15 19l-6-2.11V5l6 2.11V19z',
  'map',
);
/**
 * The dial is centred on (12, 13), one unit below the middle of the box: with radius 9 it spans 4
 * to 22, which leaves y 1 to 3 for the knob.
 */
export const TimerIcon = icon(
  'M15 1H9v2h6V1zm-4 13h2V8h-2v6zm8.03-6.61 1.42-1.42c-.43-.51-.9-.99-1.41-1.41l-1.42 1.42A8.96 8.96 0 0 0 12 4a9 9 0 1 0 9 9c0-2.12-.74-4.07-1.97-5.61zM12 20a7 7 0 1 1 0-14 7 7 0 0 1 0 14z',
  'timer',
);
export const WarningIcon = icon('M1 21h22L12 2 1 21zm12-3h-2v-2h2v2zm0-4h-2v-4h2v4z', 'warning');
