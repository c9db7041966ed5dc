// The card page itself: the form, and the script that waits for the amount, tokenises the card and answers
// the embedding view. Its script runs under the nonce the caller puts in the page's CSP.

export function paymentPageHtml(pageId: string, nonce: string): string {
  // Backslashes are doubled because the script sits in a template literal: `\\d` reaches the
  // browser as `\d`. Amounts are whole cents of one to ten digits: '7250' shows R72.50, while
  // '72.50' or '0' is ignored and leaves the earlier amount standing. `setAmount` is also what
  // brings the pay button back after a failed check, restoring its label; once `done` is set it
  // leaves the button disabled. The tokenise address follows the page's own path, with or without
  // a final slash. Answers go to the React Native bridge if there is one, otherwise to the parent
  // frame.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Zestora Card Payment</title>
<style>
  body { margin: 0; font-family: Arial, sans-serif; background: #f4f1ec; color: #222; }
  main { max-width: 420px; margin: 0 auto; padding: 24px 18px; }
  h1 { font-size: 20px; margin: 0 0 4px; }
  .amount { font-size: 28px; font-weight: bold; color: #eb7a34; margin: 8px 0 20px; }
  label { display: block; font-size: 13px; font-weight: bold; margin: 12px 0 4px; }
  input { width: 100%; box-sizing: border-box; font-size: 18px; padding: 10px; border: 1px solid #bbb; border-radius: 6px; background: #fff; }
  .row { display: flex; gap: 12px; } .row > div { flex: 1; }
  .error { color: #c53030; min-height: 20px; margin: 12px 0 0; font-size: 14px; }
  button { width: 100%; font-size: 18px; padding: 14px; margin-top: 14px; border: 0; border-radius: 6px; cursor: pointer; }
  #pay { background: #eb7a34; color: #fff; font-weight: bold; } #pay:disabled { background: #ccc; cursor: default; }
  #cancel { background: #222; color: #fff; }
  .hint { font-size: 12px; color: #666; margin-top: 18px; line-height: 1.5; }
</style>
</head>
<body>
<main data-page="${pageId}">
  <h1>Zestora Payment</h1>
  <div class="amount" id="amount">Waiting for the amount&hellip;</div>
  <form id="card" novalidate>
    <label for="number">Card number</label>
    <input id="number" name="number" inputmode="numeric" autocomplete="cc-number" placeholder="4111 1111 1111 1111">
    <div class="row">
      <div><label for="expiry">Expiry (MM/YY)</label>
      <input id="expiry" name="expiry" autocomplete="cc-exp" placeholder="MM/YY"></div>
      <div><label for="cvc">CVC</label>
      <input id="cvc" name="cvc" inputmode="numeric" autocomplete="cc-csc" placeholder="123"></div>
    </div>
    <p class="error" id="error" role="alert"></p>
    <button id="pay" type="submit" disabled>Pay</button>
    <button id="cancel" type="button">Cancel</button>
  </form>
  <p class="hint">Test cards: 4111 1111 1111 1111 is approved, 4000 0000 0000 0002 is declined.
  Any expiry date in the future and any 3-digit CVC.</p>
</main>
<script nonce="${nonce}">
(function () {
  var tokeniseUrl = location.pathname.replace(/\\/$/, '') + '/tokenise';
  var amount = null;
  var done = false;
  var el = function (id) { return document.getElementById(id); };
  function setAmount(value) {
    var s = String(value).trim();
    if (!/^\\d{1,10}$/.test(s)) return;
    var n = parseInt(s, 10);
    if (!(n > 0)) return;
    amount = n;
    var text = 'R' + (n / 100).toFixed(2);
    el('amount').textContent = text;
    el('pay').textContent = 'Pay ' + text;
    el('pay').disabled = done;
  }
  function onMessage(e) {
    var d = e && e.data;
    if (typeof d === 'number') d = String(d);
    if (typeof d === 'string') setAmount(d);
  }
  window.addEventListener('message', onMessage);
  document.addEventListener('message', onMessage);
  var fromQuery = new URLSearchParams(location.search).get('amount');
  if (fromQuery) setAmount(fromQuery);
  function targetOrigin() {
    try { return document.referrer ? new URL(document.referrer).origin : '*'; } catch (e) { return '*'; }
  }
  function answer(result) {
    var text = JSON.stringify(result);
    if (window.ReactNativeWebView && window.ReactNativeWebView.postMessage) {
      window.ReactNativeWebView.postMessage(text);
    } else if (window.parent && window.parent !== window) {
      window.parent.postMessage(text, targetOrigin());
    }
  }
  el('card').addEventListener('submit', function (e) {
    e.preventDefault();
    if (done || amount === null) return;
    el('error').textContent = '';
    el('pay').disabled = true;
    el('pay').textContent = 'Checking card...';
    fetch(tokeniseUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        number: el('number').value, expiry: el('expiry').value, cvc: el('cvc').value, amountInCents: amount,
      }),
    }).then(function (r) { return r.json(); }).then(function (out) {
      if (out && out.token) {
        done = true;
        el('pay').textContent = 'Card accepted';
        answer({ status: 'success', token: out.token, errorMessage: '' });
      } else {
        el('error').textContent = (out && out.errorMessage) || 'The card could not be checked.';
        setAmount(amount);
      }
    }).catch(function () {
      el('error').textContent = 'The card could not be checked, please check your connection and try again.';
      setAmount(amount);
    });
  });
  el('cancel').addEventListener('click', function () {
    if (done) return;
    done = true;
    el('pay').disabled = true;
    answer({ status: 'cancelled', token: '', errorMessage: 'You cancelled the card payment.' });
  });
})();
</script>
</body>
</html>
`;
}
