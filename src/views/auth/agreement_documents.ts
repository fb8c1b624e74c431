// The passenger agreement (privacy policy and terms of use), held in the app in
// Arabic and English. Shown through the HTML sanitiser like any outside HTML.

export const agreementEnglish = `
<div style="font-family: inherit; color: #1a1a1a; line-height: 1.6; font-size: 14px; text-align: left;" dir="ltr">
  <h2 style="color: #108942; font-size: 18px; margin: 0 0 4px;">Marvoda Privacy Policy and Terms of Use</h2>
  <p style="color: #666; font-size: 12px; margin: 0 0 12px;">Effective date: 1 January 2025 &middot; Last updated: 1 June 2025</p>

  <h3 style="font-size: 15px; margin: 12px 0 4px;">1. Introduction and acceptance</h3>
  <p>These terms govern your use of the Marvoda passenger application. By creating an account or requesting a ride you confirm that you have read and accept these terms and this privacy policy. If you do not agree, please do not use the application.</p>

  <h3 style="font-size: 15px; margin: 12px 0 4px;">2. Definitions</h3>
  <ul style="padding-inline-start: 20px; margin: 0;">
    <li><b>Application</b>: the Marvoda passenger app and the services behind it.</li>
    <li><b>Passenger</b>: a person who uses the Application to request a ride.</li>
    <li><b>Captain</b>: an independent driver who accepts ride requests through the Marvoda driver app.</li>
    <li><b>Ride</b>: a trip requested by a Passenger and carried out by a Captain.</li>
  </ul>

  <h3 style="font-size: 15px; margin: 12px 0 4px;">3. Privacy policy</h3>
  <p><b>3.1 Information we collect.</b> Your name, phone number and optional e-mail address; your device position while you book and ride; your trips, ratings, complaints and, when you choose to record, trip audio; technical data about your device used to keep your account secure.</p>
  <p><b>3.2 Payment information.</b> Wallet top-ups are handled by the payment providers you choose. We keep the amounts and references of your payments, never your full card details.</p>
  <p><b>3.3 Use of the information.</b> To connect you with nearby Captains, price and carry out your rides, keep your account secure, answer your complaints and improve the service.</p>
  <p><b>3.4 Data sharing.</b> Your Captain sees your first name, pick-up point and destination for the ride. We share data with authorities only where the law requires it. We do not sell your personal data.</p>
  <p><b>3.5 Minors.</b> The Application is not meant for persons under 18. A minor may ride only with the consent and account of a parent or guardian.</p>

  <h3 style="font-size: 15px; margin: 12px 0 4px;">4. User obligations and conduct</h3>
  <p>Give true information, keep your account to yourself, treat Captains with respect, pay the fare shown for each ride and do not use the Application for anything unlawful. We may suspend accounts that break these rules.</p>

  <h3 style="font-size: 15px; margin: 12px 0 4px;">5. Disclaimer of liability</h3>
  <p>Marvoda connects Passengers with independent Captains. To the extent the law allows, Marvoda is not liable for indirect losses, delays or items left in a vehicle, and the Application is offered as it is.</p>

  <h3 style="font-size: 15px; margin: 12px 0 4px;">6. Policy updates</h3>
  <p>We may change these terms. We will tell you about important changes in the Application; using it after a change means you accept the new terms.</p>

  <h3 style="font-size: 15px; margin: 12px 0 4px;">7. Account deletion and contact</h3>
  <p>You can delete your account at any time from your profile page; we then remove your personal data except what the law requires us to keep. For questions, write to us through the Contact Us page of the Application.</p>
</div>`;

/**
 * Follows the English text section by section, with the same numbering from 1 to 7 and 3.1 to 3.5,
 * so a change to one needs its counterpart in the other. The outer `dir="rtl"` sets the direction
 * for everything inside, and `padding-inline-start` then indents the list from the right without a
 * separate rule. Tags, attributes and style properties must stay within the sanitiser's
 * allow-lists: a link, for example, would be reduced to its text. The sanitiser's test compares
 * text, tags, direction and styles before and after, and fails if anything here is dropped.
 */
export const agreementArabic = `
<div style="font-family: inherit; color: #1a1a1a; line-height: 1.8; font-size: 14px; text-align: right;" dir="rtl">
  <h2 style="color: #108942; font-size: 18px; margin: 0 0 4px;">سياسة الخصوصية وشروط الاستخدام لتطبيق Marvoda</h2>
  <p style="color: #666; font-size: 12px; margin: 0 0 12px;">تاريخ السريان: 1 كانون الثاني 2025 &middot; آخر تحديث: 1 حزيران 2025</p>

  <h3 style="font-size: 15px; margin: 12px 0 4px;">1. المقدمة والقبول</h3>
  <p>تنظّم هذه الشروط استخدامك لتطبيق Marvoda للركاب. بإنشائك حساباً أو طلبك رحلة فإنك تؤكد أنك قرأت هذه الشروط وسياسة الخصوصية هذه وقبلتها. إن لم توافق عليها فيرجى عدم استخدام التطبيق.</p>

  <h3 style="font-size: 15px; margin: 12px 0 4px;">2. التعريفات</h3>
  <ul style="padding-inline-start: 20px; margin: 0;">
    <li><b>التطبيق</b>: تطبيق Marvoda للركاب والخدمات التي تعمل خلفه.</li>
    <li><b>الراكب</b>: كل شخص يستخدم التطبيق لطلب رحلة.</li>
    <li><b>الكابتن</b>: سائق مستقل يقبل طلبات الرحلات عبر تطبيق السائقين.</li>
    <li><b>الرحلة</b>: مشوار يطلبه الراكب وينفّذه الكابتن.</li>
  </ul>

  <h3 style="font-size: 15px; margin: 12px 0 4px;">3. سياسة الخصوصية</h3>
  <p><b>3.1 المعلومات التي نجمعها.</b> اسمك ورقم هاتفك وبريدك الإلكتروني إن أضفته؛ موقع جهازك أثناء الحجز والرحلة؛ رحلاتك وتقييماتك وشكاواك، وتسجيل الرحلة الصوتي إن اخترت التسجيل؛ بيانات تقنية عن جهازك نستخدمها لحماية حسابك.</p>
  <p><b>3.2 معلومات الدفع.</b> يتولى مزودو الدفع الذين تختارهم عمليات شحن المحفظة. نحتفظ بمبالغ دفعاتك ومراجعها فقط، ولا نحتفظ ببيانات بطاقتك كاملة.</p>
  <p><b>3.3 استخدام المعلومات.</b> لربطك بالكباتن القريبين، وتسعير رحلاتك وتنفيذها، وحماية حسابك، والرد على شكاواك، وتحسين الخدمة.</p>
  <p><b>3.4 مشاركة البيانات.</b> يرى الكابتن اسمك الأول ونقطة الانطلاق والوجهة الخاصة بالرحلة. لا نشارك البيانات مع الجهات الرسمية إلا حين يفرض القانون ذلك، ولا نبيع بياناتك الشخصية.</p>
  <p><b>3.5 القاصرون.</b> التطبيق غير موجّه لمن هم دون 18 عاماً، ولا يركب القاصر إلا بموافقة ولي أمره وعبر حسابه.</p>

  <h3 style="font-size: 15px; margin: 12px 0 4px;">4. التزامات المستخدم وسلوكه</h3>
  <p>قدّم معلومات صحيحة، واحتفظ بحسابك لنفسك، وعامل الكباتن باحترام، وادفع الأجرة الظاهرة لكل رحلة، ولا تستخدم التطبيق لأي غرض مخالف للقانون. يحق لنا إيقاف الحسابات المخالفة.</p>

  <h3 style="font-size: 15px; margin: 12px 0 4px;">5. إخلاء المسؤولية</h3>
  <p>يربط Marvoda الركاب بكباتن مستقلين. وفي الحدود التي يسمح بها القانون، لا يتحمل Marvoda المسؤولية عن الخسائر غير المباشرة أو التأخير أو الأغراض المنسية في السيارة، ويُقدَّم التطبيق كما هو.</p>

  <h3 style="font-size: 15px; margin: 12px 0 4px;">6. تحديث السياسة</h3>
  <p>قد نعدّل هذه الشروط، وسنبلغك بالتعديلات المهمة داخل التطبيق؛ واستمرارك في استخدامه بعد التعديل يعني قبولك الشروط الجديدة.</p>

  <h3 style="font-size: 15px; margin: 12px 0 4px;">7. حذف الحساب والتواصل</h3>
  <p>يمكنك حذف حسابك في أي وقت من صفحة ملفك الشخصي، ونحذف عندها بياناتك الشخصية إلا ما يلزمنا القانون بالاحتفاظ به. لأي استفسار راسلنا عبر صفحة تواصل معنا في التطبيق.</p>
</div>`;
