// @mapbox/polyline ships no types; the decoder's test and the benchmark compare against these two.
declare module '@mapbox/polyline' {
  const polyline: {
    decode(text: string, precision?: number): [number, number][];
    encode(points: [number, number][], precision?: number): string;
  };
  export default polyline;
}
