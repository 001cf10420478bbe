// The console's queue page: decisions without a full reload, and keys for working through a long list
// (j / k move, a approves, r rejects with the reason chosen on the item). Without this script the forms
// still work as plain posts.

let selected = 0;

/**
 * Queried anew on each call, because refresh swaps out the whole #queue element and a kept list
 * would point at detached cards.
 */
const items = () => [...document.querySelectorAll('#queue .item')];
const statusLine = () => document.getElementById('status');

function say(message) {
  const line = statusLine();
  if (line !== null) line.textContent = message;
}

/**
 * Clamps the index to the list: with 20 cards, 20 becomes 19 and -1 becomes 0. An empty list
 * leaves `selected` alone.
 */
function select(index, focus) {
  const all = items();
  if (all.length === 0) return;
  selected = Math.max(0, Math.min(index, all.length - 1));
  all.forEach((item, position) => item.classList.toggle('selected', position === selected));
  const item = all[selected];
  if (focus) {
    item.focus();
    item.scrollIntoView({ block: 'nearest' });
  }
}

/** Loads the shown list again and puts it in place of the old one, keeping the position. */
async function refresh() {
  // fetch follows redirects, so an ended session shows in the final address rather than in the
  // status.
  const response = await fetch(location.href, { headers: { Accept: 'text/html' } });
  if (new URL(response.url).pathname === '/admin/login') {
    location.assign('/admin/login');
    return;
  }
  const next = new DOMParser().parseFromString(await response.text(), 'text/html').getElementById('queue');
  const current = document.getElementById('queue');
  if (next === null || current === null) return;
  // Read before the swap, since removing the focused element from the page loses its focus.
  const hadFocus = current.contains(document.activeElement);
  current.replaceWith(document.adoptNode(next));
  // The position is kept, not the item: once card 3 has been decided and left the list, index 3 is
  // the card that followed it.
  select(selected, hadFocus);
}

async function decide(form, submitter) {
  // Collected before the buttons are disabled, as FormData leaves out disabled controls and the
  // decision is the submitter's value.
  const body = new URLSearchParams(new FormData(form, submitter));
  form.querySelectorAll('button').forEach((button) => (button.disabled = true));
  say('正在提交…');
  let message;
  try {
    const response = await fetch(form.action, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
      body,
    });
    if (response.status === 401) {
      location.assign('/admin/login');
      return;
    }
    // A refusal with a JSON body shows its own message; a body that isn't JSON throws and gives
    // the network message below.
    message = (await response.json()).message;
  } catch {
    message = '提交失败，请检查网络后重试';
  }
  // A failed reload must not hide the outcome. The old form then stays on the page, which is why
  // its buttons are enabled again.
  await refresh().catch(() => undefined);
  say(message);
  form.querySelectorAll('button').forEach((button) => (button.disabled = false));
}

// Listening on the document also covers the forms that refresh brings in.
document.addEventListener('submit', (event) => {
  const form = event.target;
  if (!(form instanceof HTMLFormElement) || !form.classList.contains('decide')) return;
  event.preventDefault();
  void decide(form, event.submitter);
});

document.addEventListener('focusin', (event) => {
  const item = event.target instanceof Element ? event.target.closest('#queue .item') : null;
  // Focus is already inside the card; moving it to the card would take it from the control just
  // chosen.
  if (item !== null) select(items().indexOf(item), false);
});

document.addEventListener('keydown', (event) => {
  if (event.altKey || event.ctrlKey || event.metaKey || event.repeat) return;
  const target = event.target;
  if (target instanceof Element && target.closest('input, select, textarea, [contenteditable]')) return;
  const item = items()[selected];
  const press = (value) => {
    const form = item?.querySelector('form.decide');
    const button = form?.querySelector(`button[value="${value}"]`);
    // requestSubmit fires the submit event, so a key takes the same path through decide as a
    // click.
    if (button && !button.disabled) form.requestSubmit(button);
  };
  const actions = {
    j: () => select(selected + 1, true),
    k: () => select(selected - 1, true),
    a: () => press('approve'),
    r: () => press('reject'),
  };
  const action = actions[event.key];
  if (action === undefined) return;
  event.preventDefault();
  action();
});

document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'visible' && document.getElementById('queue') !== null) {
    void refresh().catch(() => undefined);
  }
});

document.addEventListener('DOMContentLoaded', () => select(0, false));
