// The app's return page after a hosted checkout: tells the app page that opened it
// (its frame's parent, or the window's opener) where the checkout ended, on our own origin only.
(function () {
  var target = window.opener || (window.parent !== window ? window.parent : null);
  if (target) target.postMessage({ returnUrl: location.href }, location.origin);
})();
