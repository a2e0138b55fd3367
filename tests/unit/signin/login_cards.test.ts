/*
 * Runs the login, recovery and confirm cards together with the switcher that moves between them,
 * without drawing a page. A helper wires one set around a shared Auth, toast centre and event log:
 * a card validates its form, asks Auth for an answer, and on success calls back into the switcher,
 * which changes page or plays the exit. Each test chooses the answers and then reads the requests,
 * events, toasts and page index. Entrance, exit and toast times are measured on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationController } from '../../../src/kit/login/animation_controller';
import { AuthCardState, AuthPage, exitScale } from '../../../src/kit/login/auth_card_state';
import { FLAT_AFTER_ANSWER_MS, LoginCardState } from '../../../src/kit/login/login_card_state';
import { LoginData } from '../../../src/kit/login/models/login_data';
import { Auth, type CallbackAnswer } from '../../../src/kit/login/providers/auth';
import { ConfirmRecoverCardState, RecoverCardState } from '../../../src/kit/login/recovery_card_state';
import { ToastCenter } from '../../../src/kit/login/toast';
import { emailValidator, LOGIN_MESSAGES, passwordValidator } from '../../../src/screens/login/state';

/**
 * A test passes a promise where it wants to keep a request open and answer it later.
 */
type Answer = CallbackAnswer | Promise<CallbackAnswer>;

/** The cards of one kit, wired as the switcher wires them, with the host's answers given per test. */
function kit(answers: { login?: Answer; recover?: Answer; confirm?: Answer } = {}) {
  const requests: unknown[][] = [];
  // Each callback first logs its arguments and then gives the test's answer, which is the last
  // value of the comma expression. If that answer is a promise, the async callback stays pending
  // with it, and so does the card's submit.
  const auth = new Auth({
    onLogin: async (data) => (requests.push(['login', data]), answers.login),
    onRecoverPassword: async (email) => (requests.push(['recover', email]), answers.recover),
    onConfirmRecover: async (code, data) => (requests.push(['confirm', code, data]), answers.confirm),
  });
  const toasts = new ToastCenter();
  const loadingController = new AnimationController(400);
  const events: string[] = [];
  const switcher = new AuthCardState({
    loadingController,
    onSubmit: () => events.push('exit starts'),
    // startedAt is declared further down. That works because this callback first runs after the
    // declaration has been reached.
    onSubmitCompleted: () => events.push(`exit done at ${Date.now() - startedAt}ms`),
    screenSize: () => ({ width: 400, height: 800 }),
  });
  // The card's size, together with the 400 × 800 screen above, decides how far the exit has to
  // scale.
  switcher.attachLoginCard(() => ({ width: 300, height: 300 }));
  const startedAt = Date.now();
  // The switcher is started before the login card is built, because that card takes its loading
  // controller from it.
  switcher.initState();
  const common = { auth, toasts, messages: LOGIN_MESSAGES, clearFocus: () => events.push('focus cleared') };
  const login = new LoginCardState({
    ...common,
    loadingController: switcher.cardLoadingController,
    emailValidator,
    passwordValidator,
    onForgotPassword: () => switcher.switchPage(true),
    // The exit is not awaited, so submit answers true at once and does not wait for the animation.
    onSubmitCompleted: () => void switcher.loginSucceeded(),
  });
  login.initState();
  // A function and not a ready card: a recovery card takes its first e-mail text from auth when it
  // is built, so a test must build it after the login card has handed over the address.
  const recover = () =>
    new RecoverCardState({
      ...common,
      emailValidator,
      onBack: () => switcher.switchPage(false),
      onSubmitCompleted: () => switcher.switchPage(true),
    });
  // Going back leads to the recovery card, while success returns straight to the login card.
  const confirm = () =>
    new ConfirmRecoverCardState({
      ...common,
      passwordValidator,
      onBack: () => switcher.switchPage(false),
      onSubmitCompleted: () => switcher.returnToLogin(),
    });
  const shownToasts = () => toasts.toasts.map((toast) => `${toast.title}: ${toast.message}`);
  return { auth, toasts, loadingController, switcher, login, recover, confirm, requests, events, shownToasts };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('login card', () => {
  it('shows the validators\u2019 messages and sends nothing for invalid input', async () => {
    const { login, requests } = kit();
    login.form.setText('email', 'jan.acme.nl');
    // Both fields are checked in one go: the address and the empty password each get their own
    // message.
    expect(await login.submit()).toBe(false);
    expect(login.form.error('email')).toBe('Vul een geldig e-mailadres in.');
    expect(login.form.error('password')).toBe('Vul een wachtwoord in.');
    expect(requests).toEqual([]);
  });

  it('logs in with what was typed and hands over to the switcher on success', async () => {
    const { auth, login, requests, switcher } = kit({ login: null });
    login.form.setText('email', 'jan@acme.nl');
    login.form.setText('password', 'geheim');
    expect(await login.submit()).toBe(true);
    expect([auth.email, auth.password]).toEqual(['jan@acme.nl', 'geheim']);
    expect(requests).toEqual([['login', new LoginData('jan@acme.nl', 'geheim')]]);
    // The card stays submitting after a success, which keeps the forgot-password link off while
    // the exit plays.
    expect(login.isSubmitting).toBe(true);
    expect(login.canForgotPassword).toBe(false);
    expect(switcher.exit).not.toBeNull();
  });

  it('counts an empty answer as a successful login', async () => {
    const { login, shownToasts, events } = kit({ login: '' });
    login.form.setText('email', 'jan@acme.nl');
    login.form.setText('password', 'geheim');
    expect(await login.submit()).toBe(true);
    expect(shownToasts()).toEqual([]);
    expect(events).toContain('exit starts');
  });

  it('shows a refusal in the red toast, keeps the texts and lies flat for a millisecond', async () => {
    const { login, shownToasts } = kit({ login: 'De inloggegevens zijn onjuist.' });
    login.form.setText('email', 'jan@acme.nl');
    login.form.setText('password', 'fout');
    expect(await login.submit()).toBe(false);
    expect(shownToasts()).toEqual(['Fout opgetreden: De inloggegevens zijn onjuist.']);
    expect(login.isSubmitting).toBe(false);
    expect([login.form.text('email'), login.form.text('password')]).toEqual(['jan@acme.nl', 'fout']);
    await vi.advanceTimersByTimeAsync(FLAT_AFTER_ANSWER_MS);
    // At the end of the flat period the shadow is still off, and one millisecond later it is back.
    expect(login.showShadow).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(login.showShadow).toBe(true);
    // Four seconds more take the clock past the toast's lifetime, so it has gone without being
    // dismissed.
    await vi.advanceTimersByTimeAsync(4000);
    expect(shownToasts()).toEqual([]);
  });

  it('ignores a second submit while a login is in flight', async () => {
    let answer: (text: CallbackAnswer) => void = () => undefined;
    const { login, requests } = kit({ login: new Promise((resolve) => (answer = resolve)) });
    login.form.setText('email', 'jan@acme.nl');
    login.form.setText('password', 'geheim');
    // Not awaited, so the first login is still open when the second submit comes. That one answers
    // false at once and sends nothing.
    const first = login.submit();
    expect(await login.submit()).toBe(false);
    answer('nee');
    await first;
    expect(requests).toHaveLength(1);
  });

  it('leaves the forgot-password link dead while the card enters or logs in', async () => {
    const { login, switcher, loadingController } = kit();
    void loadingController.forward();
    // The frame's entrance of 400 ms is over and the card's own, 1150 ms long, has just begun. The
    // link does nothing until that one has finished too.
    await vi.advanceTimersByTimeAsync(400);
    expect(login.isLoading).toBe(true);
    login.forgotPassword();
    expect(switcher.pageIndex).toBe(AuthPage.login);
    await vi.advanceTimersByTimeAsync(1150);
    expect(login.isLoading).toBe(false);
    login.forgotPassword();
    expect(switcher.pageIndex).toBe(AuthPage.recover);
  });
});

describe('password recovery', () => {
  it('moves 0 → 1 → 2 → 0 and carries the typed address to the reset', async () => {
    const { auth, login, recover, confirm, switcher, requests, shownToasts } = kit({ recover: null, confirm: null });
    // The address is incomplete on purpose: the link hands over what was typed without validating
    // it.
    login.form.setText('email', 'jan@acme');
    login.forgotPassword();
    expect(switcher.pageIndex).toBe(AuthPage.recover);
    expect(auth.email).toBe('jan@acme');

    const recoverCard = recover();
    expect(recoverCard.form.text('email')).toBe('jan@acme');
    // The corrected address replaces the first one in auth when the card is submitted. The confirm
    // card has no e-mail field, so the address in the last request comes from there.
    recoverCard.form.setText('email', 'jan@acme.nl');
    expect(await recoverCard.submit()).toBe(true);
    expect(switcher.pageIndex).toBe(AuthPage.confirmRecover);
    expect(shownToasts()).toEqual([`Gelukt!: ${LOGIN_MESSAGES.recoverPasswordSuccess}`]);

    const confirmCard = confirm();
    confirmCard.form.setText('code', 'K7Q2');
    confirmCard.form.setText('password', 'nieuw');
    confirmCard.form.setText('confirmPassword', 'nieuw');
    expect(await confirmCard.submit()).toBe(true);
    expect(switcher.pageIndex).toBe(AuthPage.login);
    expect(requests).toEqual([
      ['recover', 'jan@acme.nl'],
      ['confirm', 'K7Q2', new LoginData('jan@acme.nl', 'nieuw')],
    ]);
    // The earlier success toast may still be showing, since the clock has not moved, so only the
    // newest one is compared.
    expect(shownToasts().at(-1)).toBe(`Gelukt!: ${LOGIN_MESSAGES.confirmRecoverSuccess}`);
  });

  it('goes back a card with the back links: the recovery card keeps the typed address, unvalidated', () => {
    const { auth, login, recover, confirm, switcher } = kit();
    login.forgotPassword();
    const recoverCard = recover();
    recoverCard.form.setText('email', 'geen adres');
    recoverCard.back();
    expect(switcher.pageIndex).toBe(AuthPage.login);
    expect(auth.email).toBe('geen adres');

    // Two steps forward from the login card reach the confirm card without sending a request.
    switcher.switchPage(true);
    switcher.switchPage(true);
    const confirmCard = confirm();
    confirmCard.form.setText('password', 'nieuw');
    confirmCard.back();
    expect(switcher.pageIndex).toBe(AuthPage.recover);
    // Going back from the confirm card does not store the password typed there, while the address
    // kept by the recovery card is still in auth.
    expect([auth.email, auth.password]).toEqual(['geen adres', '']);
  });

  // An empty answer is a refusal here, whereas the login card takes it as success. Only null moves
  // the recovery card on.
  it.each([
    ['an empty answer', ''],
    ['a refusal', 'Dit emailadres komt niet voor in het systeem. (Foutcode: 404)'],
  ])('stays on the recovery card for %s and shows it in the red toast', async (_, answer) => {
    const { recover, switcher, shownToasts } = kit({ recover: answer });
    switcher.switchPage(true);
    const card = recover();
    card.form.setText('email', 'jan@acme.nl');
    expect(await card.submit()).toBe(false);
    expect(switcher.pageIndex).toBe(AuthPage.recover);
    expect(shownToasts()).toEqual([`Fout opgetreden: ${answer}`]);
    expect(card.isSubmitting).toBe(false);
  });

  it.each([
    ['an empty code', '', 'nieuw', 'nieuw', { code: 'Vul een resetcode in!' }],
    ['different passwords', 'K7Q2', 'nieuw', 'anders', { confirm: 'Wachtwoorden komen niet overeen' }],
    ['two empty passwords', 'K7Q2', '', '', { password: 'Vul een wachtwoord in.' }],
  ])('checks the confirm card before sending: %s', async (_, code, password, repeat, messages) => {
    const { confirm, requests } = kit({ confirm: null });
    const card = confirm();
    card.form.setText('code', code);
    card.form.setText('password', password);
    card.form.setText('confirmPassword', repeat);
    expect(await card.submit()).toBe(false);
    // Spreading false adds no key, so the object holds only the fields that have an error.
    // Comparing it whole also proves that the other fields have none: two empty passwords match
    // each other, so only the password's own check complains.
    expect({
      ...(card.form.error('code') !== null && { code: card.form.error('code') }),
      ...(card.form.error('password') !== null && { password: card.form.error('password') }),
      ...(card.form.error('confirmPassword') !== null && { confirm: card.form.error('confirmPassword') }),
    }).toEqual(messages);
    expect(requests).toEqual([]);
  });

  it('lets neither the button nor the back link act while a request is in flight', async () => {
    let answer: (text: CallbackAnswer) => void = () => undefined;
    const { recover, switcher, requests } = kit({ recover: new Promise((resolve) => (answer = resolve)) });
    switcher.switchPage(true);
    const card = recover();
    card.form.setText('email', 'jan@acme.nl');
    const pending = card.submit();
    expect(card.isSubmitting).toBe(true);
    // Ignored while the request is open. Otherwise the page would change under an answer that is
    // still to come, and the later success would step on from the wrong card.
    card.back();
    expect(await card.submit()).toBe(false);
    expect(switcher.pageIndex).toBe(AuthPage.recover);
    answer(null);
    await pending;
    // Counted after the answer, so a second submit that was merely delayed would show up as well.
    expect(requests).toHaveLength(1);
    expect(switcher.pageIndex).toBe(AuthPage.confirmRecover);
  });
});

describe('switcher', () => {
  it('starts the login card\u2019s entrance when the frame\u2019s entrance has run', async () => {
    const { switcher, loadingController } = kit();
    void loadingController.forward();
    // One millisecond before the frame's 400 ms are over, the card has not started. Its entrance
    // waits for the frame to complete and does not run alongside it.
    await vi.advanceTimersByTimeAsync(399);
    expect(switcher.cardLoadingController.status).toBe('dismissed');
    await vi.advanceTimersByTimeAsync(1);
    expect(switcher.cardLoadingController.status).toBe('forward');
    await vi.advanceTimersByTimeAsync(1150);
    expect(switcher.cardLoadingController.status).toBe('completed');
  });

  it('plays the exit after a successful login: 300 ms out, 1100 ms across, then reports', async () => {
    const { login, loadingController, events, switcher } = kit({ login: null });
    void loadingController.forward();
    // Lets the frame's entrance and then the card's run to their end, so the exit starts from a
    // card at rest.
    await vi.advanceTimersByTimeAsync(400 + 1150);
    login.form.setText('email', 'jan@acme.nl');
    login.form.setText('password', 'geheim');
    const startedAt = Date.now();
    await login.submit();
    // The log also holds other entries, such as "focus cleared", so only those about the exit are
    // compared.
    expect(events.filter((event) => event.startsWith('exit'))).toEqual(['exit starts']);
    // The measured card and screen decide the last stretch.
    expect(switcher.exit?.x).toBeCloseTo(14.58, 2);
    // The two stretches add up to 300 + 1100 = 1400 ms, so at 1399 the end may not have been
    // reported yet.
    await vi.advanceTimersByTimeAsync(1399);
    expect(events.filter((event) => event.startsWith('exit done'))).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Reported once and not once per stretch, or the host would be told twice that the login is
    // complete.
    expect(events.filter((event) => event.startsWith('exit done'))).toHaveLength(1);
    expect(Date.now() - startedAt).toBe(1400);
  });

  it('stretches the card area over the screen at the end of the exit', () => {
    // These are the sizes that kit() gives the switcher, so x is the same 14.58 that the exit test
    // above finds.
    const { x, y } = exitScale({ width: 400, height: 800 }, { width: 300, height: 300 });
    expect(x).toBeCloseTo(14.58, 2);
    expect(y).toBeCloseTo(506.67, 2);
  });
});
