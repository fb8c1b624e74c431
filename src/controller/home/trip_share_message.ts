// The message around the tracking link (the server makes the link: its secret never
// reaches the app). Loaded with the ride's occasional paths (./ride_recovery).

export interface SharedTrip {
  readonly link: string;
  /** The driver's full name. */
  readonly driverName: string;
  readonly model: string;
  readonly licensePlate: string;
}

/** The message around the tracking link: Arabic for "ar" (and no language stored), English otherwise. */
export function shareTripMessage(lang: string | null | undefined, t: SharedTrip): string {
  if ((lang ?? 'ar') === 'ar') {
    return `مرحباً، تابع رحلتي مباشرة على تطبيق Marvoda 🚗\n\nيمكنك تتبع مسار الرحلة من هنا:\n${t.link}\n\nالسائق: ${t.driverName}\nالسيارة: ${t.model} - ${t.licensePlate}\nشكراً لاستخدامك Marvoda!\n`;
  }
  return `Hello, follow my trip live on Marvoda 🚗\n\nTrack my ride here:\n${t.link}\n\nDriver: ${t.driverName}\nCar: ${t.model} - ${t.licensePlate}\nThank you for using Marvoda!\n`;
}
