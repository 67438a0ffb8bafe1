/**
 * The page on which a person plays the virtual BLE scanner: signed in with the app's credentials,
 * each code sent reaches the apps signed in as that user that have the scanner connected.
 */
export const scannerPage = `<!doctype html>
<html lang="ko">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>가상 BLE 스캐너</title>
<style>
  body { font-family: system-ui, sans-serif; max-width: 36rem; margin: 2rem auto; padding: 0 1rem; color: #1d2733; }
  form { display: flex; gap: .5rem; flex-wrap: wrap; margin-bottom: 1rem; }
  input[type=text], input[type=password] { flex: 1 1 10rem; font-size: 1.1rem; padding: .5rem; }
  button { font-size: 1.1rem; padding: .5rem 1rem; }
  ol { padding-left: 1.2rem; }
  .none { color: #b3261e; }
  .hint { color: #5b6673; font-size: .9rem; }
</style>
</head>
<body>
<h1>가상 BLE 스캐너</h1>
<p class="hint">In the app (a development edition in the browser), pair "가상 BLE 스캐너" on the Bluetooth device
screen. Enter the user ID and password the app is signed in with: every code sent here then arrives in that
user's apps as if the scanner had read it. A code is sent exactly as typed, followed by CR LF when the box is
ticked, as many scanners do.</p>
<form id="account" autocomplete="off">
  <input id="user" type="text" placeholder="아이디" aria-label="user ID">
  <input id="password" type="password" placeholder="비밀번호" aria-label="password">
</form>
<form id="send">
  <input id="code" type="text" autocomplete="off" placeholder="A000001" aria-label="code" autofocus>
  <label><input id="channel" type="checkbox"> second characteristic</label>
  <label><input id="crlf" type="checkbox" checked> CR LF</label>
  <button type="submit">보내기</button>
</form>
<ol id="sent"></ol>
<script>
  const form = document.getElementById('send');
  const field = document.getElementById('code');
  const sent = document.getElementById('sent');
  // Basic credentials in UTF-8, as the app sends them.
  const authorization = () => {
    const pair = document.getElementById('user').value + ':' + document.getElementById('password').value;
    return 'Basic ' + btoa(Array.from(new TextEncoder().encode(pair), (b) => String.fromCharCode(b)).join(''));
  };
  form.addEventListener('submit', async (event) => {
    event.preventDefault();
    const code = field.value + (document.getElementById('crlf').checked ? '\\r\\n' : '');
    const channel = document.getElementById('channel').checked ? 2 : 1;
    const line = document.createElement('li');
    line.textContent = JSON.stringify(code) + ' … ';
    sent.prepend(line);
    try {
      const response = await fetch('/scanner/codes', {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: authorization() },
        body: JSON.stringify({ code, channel }),
      });
      const reply = await response.json();
      if (!response.ok) throw new Error(reply.message || response.status);
      line.textContent += reply.delivered === 0 ? 'no app of this user has the scanner connected' : 'delivered to ' + reply.delivered;
      if (reply.delivered === 0) line.className = 'none';
    } catch (error) {
      line.textContent += 'failed: ' + error.message;
      line.className = 'none';
    }
    field.select();
  });
</script>
</body>
</html>
`;
