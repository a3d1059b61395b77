// The demo's pages for an account: sign-in, registration and a forgotten password.
import { EMAIL } from './accounts.mjs';
import { DEMO_ACCOUNT, PARTNER_SIGN_IN } from './constants.mjs';
import { errors, page } from './layout.mjs';
import { html, redirect } from './replies.mjs';
import { esc } from '../escape-html.mjs';

export function loginPage(status, { email = '', problems = [] } = {}) {
  return html(
    status,
    page(
      'Sign in',
      `<p class="note">Demo account: <strong>${esc(DEMO_ACCOUNT.email)}</strong>, password <strong>${esc(DEMO_ACCOUNT.password)}</strong></p>
${errors(problems)}
<form method="post" action="/login">
<label>Email <input name="email" type="email" autocomplete="username" value="${esc(email)}" required></label>
<label>Password <input name="password" type="password" autocomplete="current-password" required></label>
<button type="submit">Sign in</button>
</form>
<p><a href="/forgot-password">Forgot your password?</a></p>
<p>New here? <a href="/register">Create an account</a></p>
<p><a href="${esc(PARTNER_SIGN_IN)}">Sign in with Partner ID</a></p>`,
    ),
  );
}

export function registerPage(status, { name = '', email = '', problems = [] } = {}) {
  return html(
    status,
    page(
      'Create an account',
      `${errors(problems)}
<form method="post" action="/register">
<label>Name <input name="name" value="${esc(name)}" required maxlength="80"></label>
<label>Email <input name="email" type="email" value="${esc(email)}" required></label>
<label>Password (at least 8 characters) <input name="password" type="password" required></label>
<label>Repeat the password <input name="confirm" type="password" required></label>
<button type="submit">Create account</button>
</form>
<p>By creating an account you accept the <a href="/terms-conditions">terms and conditions</a>.</p>`,
    ),
  );
}

/** Signs in from the sign-in form, or shows it again with the problem. */
export function login(accounts, form) {
  const email = (form.get('email') ?? '').trim();
  const user = accounts.check(email, form.get('password') ?? '');
  if (!user) {
    return loginPage(401, { email, problems: ['The email or the password is wrong.'] });
  }
  return redirect('/admin/dashboard', { 'set-cookie': accounts.signIn(user) });
}

/** Opens an account from the registration form, or shows it again with its problems. */
export function register(accounts, form) {
  const name = (form.get('name') ?? '').trim();
  const email = (form.get('email') ?? '').trim();
  const password = form.get('password') ?? '';
  const problems = [];
  if (!name) problems.push('Please enter your name.');
  if (!EMAIL.test(email)) problems.push(`"${email}" is not an email address.`);
  else if (accounts.has(email)) problems.push(`There is already an account for ${email}.`);
  if (password.length < 8) problems.push('The password needs at least 8 characters.');
  if (password !== (form.get('confirm') ?? '')) problems.push('The two passwords differ.');
  if (problems.length) {
    return registerPage(400, { name, email, problems });
  }
  const user = accounts.add({ name, email, password });
  return redirect('/admin/dashboard', { 'set-cookie': accounts.signIn(user) });
}

export function forgotPasswordPage() {
  return html(
    200,
    page(
      'Forgot your password?',
      `<form method="post" action="/forgot-password">
<label>Email <input name="email" type="email" required></label>
<button type="submit">Send a reset link</button>
</form>
<p><a href="/login">Back to sign in</a></p>`,
    ),
  );
}

/** The answer to the forgotten-password form: the same whether the account exists or not. */
export function forgotPassword(form) {
  const email = (form.get('email') ?? '').trim();
  if (!EMAIL.test(email)) {
    return html(
      400,
      page(
        'Forgot your password?',
        `${errors([`"${email}" is not an email address.`])}<p><a href="/forgot-password">Try again</a></p>`,
      ),
    );
  }
  return html(
    200,
    page(
      'Check your inbox',
      `<p class="note" role="status">If an account exists for ${esc(email)}, we sent it a link to choose a new password.</p><p><a href="/login">Back to sign in</a></p>`,
    ),
  );
}
