// The e-cash checkout in the app's frame. A payment counts as made only when the
// app's own return page, loaded in this frame, posts its address and that address
// is the checkout's success page ("success.php"); the server has credited by then.
import { useEffect, useRef, type ReactElement } from 'react';
import { nav } from '@/platform/nav';
import { tr } from '@/platform/i18n';
import { registry } from '@/platform/registry';
import { checkout } from '@/platform/checkout';
import { PaymentController } from '@/controller/payment/payment_controller';
import { showPaymentReceived } from '@/controller/payment/payment_dialogs';
import type { EcashPageArguments } from '@/controller/payment/ecash_payment';
import { Log } from '@/log';
import { MyScafolld } from '@/views/common/my_scafolld';
import './my_wallet.css';

export function EcashPaymentScreen(): ReactElement {
  const { paymentUrl } = nav.arguments as EcashPageArguments;
  const frame = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    let shown = false;
    return checkout.onReturn(
      () => frame.current?.contentWindow,
      (returned) => {
        Log.print(`Ecash WebView URL Finished: ${returned.href}`);
        // One dialog, however often the page reports.
        if (shown || !returned.href.includes('success.php')) return;
        shown = true;
        showPaymentReceived(() => {
          nav.back();
          nav.back();
          void registry.maybeFind(PaymentController)?.getPassengerWallet();
        });
      },
    );
  }, []);
  const framed = checkout.mayFrame(paymentUrl);
  return (
    <MyScafolld
      title={tr('Complete Payment')}
      isleading
      body={[
        framed ? (
          <iframe key="checkout" ref={frame} className="ecash-frame" title={tr('Complete Payment')} src={paymentUrl} sandbox="allow-forms allow-scripts allow-same-origin" />
        ) : (
          <p key="refused">{tr('Failed to initiate payment. Please try again.')}</p>
        ),
      ]}
    />
  );
}
