/**
 * Typings for svgToPng; without `palette`, resvg's own PNG comes back.
 */
export function svgToPng(svg: string, width: number, options?: { palette?: boolean }): Promise<Buffer>;
