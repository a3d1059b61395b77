// The signed-in dashboard: the form for the default card, then the card with its public address,
// its contact file and a copy of it made inside the page.
import { EMAIL } from './accounts.mjs';
import { cardHtml, vcardFile } from './cards.mjs';
import { OUTSIDE_LINK, PAYMENT_LINK } from './constants.mjs';
import { errors, page } from './layout.mjs';
import { html, redirect } from './replies.mjs';
import { esc } from '../escape-html.mjs';

/** The card made into a file inside the page, as web applications export what they show. */
function downloadButton(card) {
  const file = { name: `${card.slug}.vcf`, text: vcardFile(card).body };
  const literal = JSON.stringify(file).replace(
    /[<>&]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  return `<p><button type="button" id="download-card">Download my card</button></p>
<script>
document.getElementById('download-card').addEventListener('click', function () {
  var file = ${literal};
  var link = document.createElement('a');
  link.href = URL.createObjectURL(new Blob([file.text], { type: 'text/vcard' }));
  link.download = file.name;
  link.hidden = true;
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(function () { URL.revokeObjectURL(link.href); }, 60000);
});
</script>`;
}

export function dashboardPage(cards, user) {
  const card = user.card && cards.get(user.card);
  const body = card
    ? `<p>Welcome back, ${esc(user.name)}. This is your default card:</p>
${cardHtml(card)}
<p><a href="/${esc(card.slug)}">View your public card</a></p>
<p><a href="/admin/cards/${esc(card.slug)}.vcf">Save the contact card</a></p>
<p><a href="/admin/cards/${esc(card.slug)}.pkpass">Add the card to a wallet</a></p>
${downloadButton(card)}`
    : `<p>Welcome, ${esc(user.name)}. You have no card yet.</p>
<form method="post" action="/admin/cards">
<h2>Create your default card</h2>
<label>Name on the card <input name="name" value="${esc(user.name)}" required maxlength="80"></label>
<label>Job title <input name="title" maxlength="80"></label>
<label>Phone <input name="phone" type="tel" maxlength="30"></label>
<label>Email <input name="email" type="email" value="${esc(user.email)}"></label>
<button type="submit">Create card</button>
</form>`;
  return html(
    200,
    page(
      'Dashboard',
      `${body}
<h2>More</h2>
<ul>
<li><a href="${esc(OUTSIDE_LINK)}">Our partner site</a></li>
<li><a href="${esc(PAYMENT_LINK)}">Upgrade to Pro (payment)</a></li>
<li><a href="/logout">Sign out</a></li>
</ul>`,
      { user },
    ),
  );
}

/** Makes the user's default card from the form, or shows the form again with its problems. */
export function createCard(cards, user, form) {
  const problems = [];
  const name = (form.get('name') ?? '').trim();
  const title = (form.get('title') ?? '').trim();
  const phone = (form.get('phone') ?? '').trim();
  const email = (form.get('email') ?? '').trim();
  if (!name) problems.push('Please enter the name for your card.');
  if (name.length > 80 || title.length > 80)
    problems.push('Name and job title take at most 80 characters.');
  if (phone && !/^\+?[0-9 ()-]{3,30}$/.test(phone))
    problems.push(`"${phone}" is not a phone number.`);
  if (email && !EMAIL.test(email)) problems.push(`"${email}" is not an email address.`);
  if (problems.length) {
    const shown = dashboardPage(cards, user);
    return {
      ...shown,
      status: 400,
      body: shown.body.replace('<form', `${errors(problems)}\n<form`),
    };
  }
  const slug = cards.add({ name, title, phone, email, owner: user.email });
  user.card = slug;
  return redirect(`/admin/dashboard/${slug}`);
}
