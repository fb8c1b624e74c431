// The token scrambler: character substitution over the three maps of src/constant/char_map.ts.
import { X } from '@/shared/scrambler';

export { X };
export { c, r, readScrambled } from '@/constant/char_map';
