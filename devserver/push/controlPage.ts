/**
 * GET /control/push: a page for trying every push path by hand. It lists the tokens with their
 * topics and sends through the control routes; everything it shows is set as text, never as markup.
 */
export const PUSH_CONTROL_PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>Ardenvex push service</title>
<style>
  body { font: 15px system-ui, sans-serif; margin: 2rem; max-width: 60rem; color: #222; }
  h1 { font-size: 1.4rem; } h2 { font-size: 1.1rem; margin-top: 2rem; }
  table { border-collapse: collapse; width: 100%; } td, th { border-bottom: 1px solid #ddd; padding: .3rem; text-align: left; }
  td.token { font-family: monospace; font-size: 12px; word-break: break-all; }
  label { display: block; margin: .5rem 0 .2rem; } input[type=text], textarea { width: 100%; box-sizing: border-box; }
  fieldset { border: 1px solid #ddd; margin-top: 1rem; } button { margin: 1rem .5rem 0 0; padding: .4rem 1rem; }
  pre { background: #f4f4f4; padding: .5rem; white-space: pre-wrap; }
</style>
</head>
<body>
<h1>Ardenvex push service</h1>
<p>Open the app's web target, then send it messages from here. A page that is visible handles
them at once; switch to another tab first to see the background path, then come back.</p>

<h2>Tokens</h2>
<table><thead><tr><th>Token</th><th>Topics</th><th>Open channels</th><th>Waiting</th><th></th></tr></thead>
<tbody id="tokens"></tbody></table>

<h2>Message</h2>
<form id="message">
  <fieldset><legend>To</legend>
    <label><input type="radio" name="kind" value="topic" checked> topic</label>
    <label><input type="radio" name="kind" value="token"> token</label>
    <input type="text" id="to" value="all" aria-label="Topic or token">
  </fieldset>
  <fieldset><legend>Notification (leave both empty for a data-only message)</legend>
    <label for="title">Title</label><input type="text" id="title" value="Ardenvex">
    <label for="body">Body</label><input type="text" id="body" value="A message from the push service">
  </fieldset>
  <fieldset><legend>Data</legend>
    <label for="url">"url" (empty: none)</label><input type="text" id="url" value="">
    <label><input type="checkbox" id="disconnect"> "disconnect"</label>
    <label><input type="checkbox" id="reload"> "reload_account"</label>
    <label for="extra">Further entries as a JSON object</label><textarea id="extra" rows="2">{}</textarea>
  </fieldset>
  <button type="submit">Send</button>
  <button type="button" id="launch">Keep for the token's next start (launching message)</button>
</form>
<pre id="result"></pre>

<script>
const $ = (id) => document.getElementById(id);
const show = (value) => {
  $('result').textContent = value instanceof Error ? value.message : typeof value === 'string' ? value : JSON.stringify(value, null, 2);
};

async function call(method, path, body) {
  const response = await fetch('/control/push' + path, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = await response.json();
  if (!response.ok) throw new Error(answer.error || response.status);
  return answer;
}

function cell(row, text, className) {
  const td = row.insertCell();
  td.textContent = text;
  if (className) td.className = className;
  return td;
}

async function loadTokens() {
  const tokens = await call('GET', '/tokens');
  const body = $('tokens');
  body.replaceChildren();
  for (const entry of tokens) {
    const row = body.insertRow();
    cell(row, entry.token, 'token');
    cell(row, entry.topics.join(', '));
    cell(row, String(entry.connected));
    cell(row, String(entry.waiting) + (entry.launchMessage ? ' + launching' : ''));
    const actions = cell(row, '');
    const use = document.createElement('button');
    use.textContent = 'Send to this token';
    use.onclick = () => { document.querySelector('input[value=token]').checked = true; $('to').value = entry.token; };
    const refresh = document.createElement('button');
    refresh.textContent = 'Refresh token';
    refresh.onclick = () => call('POST', '/tokens/' + encodeURIComponent(entry.token) + '/refresh').then(show, show).then(loadTokens);
    actions.append(use, refresh);
  }
}

function content() {
  const data = JSON.parse($('extra').value || '{}');
  if ($('url').value !== '') data.url = $('url').value;
  if ($('disconnect').checked) data.disconnect = 'true';
  if ($('reload').checked) data.reload_account = '0';
  const message = { data };
  if ($('title').value !== '' || $('body').value !== '') {
    message.notification = {};
    if ($('title').value !== '') message.notification.title = $('title').value;
    if ($('body').value !== '') message.notification.body = $('body').value;
  }
  return message;
}

$('message').onsubmit = (event) => {
  event.preventDefault();
  try {
    const kind = document.querySelector('input[name=kind]:checked').value;
    call('POST', '/send', { to: { [kind]: $('to').value }, ...content() }).then(show, show).then(loadTokens);
  } catch (error) { show(String(error)); }
};
$('launch').onclick = () => {
  try {
    call('POST', '/launch', { token: $('to').value, ...content() }).then(show, show).then(loadTokens);
  } catch (error) { show(String(error)); }
};

loadTokens().catch(show);
setInterval(() => loadTokens().catch(show), 2000);
</script>
</body>
</html>
`;
