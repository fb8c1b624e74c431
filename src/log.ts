// Developer log. Never shown to the passenger.
export const Log = {
  print(value: unknown): void {
    console.debug('[LOG]', value);
  },
};
