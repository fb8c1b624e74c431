// Placeholder until the configuration lands.
export const AK = {
  get publishableKey(): string {
    return '';
  },
};
