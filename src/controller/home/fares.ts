// The fare rule lives in src/shared/, where the sim checks prices by it too.
export * from '@/shared/fares';
