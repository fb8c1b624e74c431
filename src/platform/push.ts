// Push messaging client. Placeholder until the push-relay stream lands.
export interface PushMessage {
  messageId: string;
  data: Record<string, string>;
  notification?: { title: string; body: string };
}

export const pushClient = {
  async initialize(_options: Record<string, string>): Promise<void> {},
  onBackgroundMessage(_handler: (m: PushMessage) => Promise<void>): void {},
};
