// The push relay's request body: one JSON object whose members keep their order.
export interface RelayRequest {
  readonly target: string;
  readonly title: string;
  readonly body: string;
  readonly category: string;
  readonly tone: string;
  /** Carried as the JSON text of the list (JSON inside JSON); absent when not given. */
  readonly driverList?: readonly string[];
}

export interface RelayBody {
  target: string;
  title: string;
  body: string;
  isTopic: false;
  category: string;
  tone: string;
  driverList?: string;
}

export function relayBody({ target, title, body, category, tone, driverList }: RelayRequest): RelayBody {
  const message: RelayBody = { target, title, body, isTopic: false, category, tone };
  if (driverList) message.driverList = JSON.stringify(driverList);
  return message;
}

/** Categories this app sends, exactly as the receivers match them. */
export const OutgoingCategory = {
  order: 'Order',
  orderVip: 'OrderVIP',
  orderVipCancelled: 'Order VIP Canceld',
  cancelTrip: 'Cancel Trip',
  finishMonitor: 'Finish Monitor',
  tokenChange: 'token change',
  messageFromPassenger: 'message From passenger',
  goingNow: 'Hi ,I will go now',
  tips: 'You Have Tips',
} as const;
