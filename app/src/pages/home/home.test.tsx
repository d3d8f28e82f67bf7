import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { noAnswer, type Answer } from '@/core/network/answer';
import { renderInScope } from '@/testing/app_scope';
import { Home } from './home';

// The data boundary: the customer info endpoint answers what each test queues.
const answers: Array<(a: Answer) => void> = [];
/**
 * Keeps the guid of each request, though the retry test looks only at the number of calls.
 */
const asked = vi.fn();
const infoEndpoint = {
  getinfo(guid: string): Promise<Answer> {
    asked(guid);
    // Nothing settles this promise but the resolver put in the queue, so the page keeps loading
    // until a test replies.
    return new Promise<Answer>((resolve) => answers.push(resolve));
  },
};

/**
 * Answers the oldest open request first. With none open, shift gives undefined and the call
 * throws, so a test must render or retry before it replies.
 */
const replyWith = async (answer: Answer) => {
  await act(async () => {
    answers.shift()!(answer);
    // One timer turn lets the promise callbacks that follow the answer run while act is still
    // collecting state updates.
    await new Promise((done) => setTimeout(done, 0));
  });
};
/**
 * For answers in which the service spoke: the body is turned into JSON text, as Answer carries it.
 * Failures without a reply go through replyWith directly.
 */
const reply = (statusCode: number, body: unknown) => replyWith({ statusCode, body: JSON.stringify(body), headers: {} });

function renderHome(language = 'en') {
  return renderInScope(<Home />, { deps: { infoEndpoint }, language });
}

beforeEach(() => {
  answers.length = 0;
  asked.mockClear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Unmounts the page before the console spy is restored, so the next test starts with an empty
// document.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('Home', () => {
  it('shows the loading animation until the first answer, then the customer', async () => {
    renderHome();
    expect(screen.getByTestId('home-loading')).toBeTruthy();
    expect(screen.queryByTestId('home-loaded')).toBeNull();

    await reply(200, { data: { ClientName: 'Rami', CurrentBalance: -1234.5, FacilityName: 'Main Store', PhoneNumber: '+963 944 555 666' } });

    expect(screen.queryByTestId('home-loading')).toBeNull();
    expect(screen.getByTestId('home-welcome').textContent).toBe('Welcome, Rami');
    // A negative amount stands in parentheses with grouped thousands and no minus sign: -1234.5
    // reads (1,234.5).
    expect(screen.getByTestId('home-balance').textContent).toBe('(1,234.5)');
    expect(screen.getByTestId('home-facility').textContent).toBe('Main Store');
    expect(screen.getByTestId('home-phone').textContent).toBe('+963 944 555 666');
    expect(screen.getByText('BALANCE')).toBeTruthy();
    // The blank at the end belongs to the localized text, and textContent does not trim it.
    expect(screen.getByTestId('account-statement-button').textContent).toBe('Account Statment ');
  });

  // The last two columns say whether the facility row and the phone row are expected. The page
  // leaves out a row whose text is empty, and a member missing from the answer counts as that.
  it.each([
    ['only the phone', { PhoneNumber: '0933' }, false, true],
    ['only the facility', { FacilityName: 'Main Store' }, true, false],
    ['neither', {}, false, false],
  ])('shows the info rows for %s', async (_case, data, facility, phone) => {
    renderHome();
    await reply(200, { data: { ...data, CurrentBalance: 0 } });
    expect(screen.queryByTestId('home-facility') !== null).toBe(facility);
    expect(screen.queryByTestId('home-phone') !== null).toBe(phone);
    // Without a client name the greeting still keeps its comma and blank.
    expect(screen.getByTestId('home-welcome').textContent).toBe('Welcome, ');
    expect(screen.getByTestId('home-balance').textContent).toBe('0');
  });

  // The link keeps only the digits and a leading plus, so (011) 22-33 becomes tel:0112233, while
  // the spoken name repeats the number as the service wrote it.
  it.each([
    ['an international number', '+963 944 555 666', 'en', 'tel:+963944555666', 'Call +963 944 555 666'],
    ['a local number with signs', '(011) 22-33', 'ar', 'tel:0112233', 'اتصل بالرقم (011) 22-33'],
  ])("makes the business's phone, %s, a call named in the user's language", async (_case, phone, language, href, name) => {
    renderHome(language);
    await reply(200, { data: { PhoneNumber: phone, CurrentBalance: 0 } });
    const row = screen.getByTestId('home-phone');
    expect(row.tagName).toBe('A');
    expect(row.getAttribute('href')).toBe(href);
    expect(row.getAttribute('aria-label')).toBe(name);
    // A pull of the page that starts on the number must not drag the link instead.
    expect(row.getAttribute('draggable')).toBe('false');
  });

  it('leaves a phone text without digits as text, since it calls nothing', async () => {
    renderHome();
    await reply(200, { data: { PhoneNumber: 'ask at the desk', CurrentBalance: 0 } });
    const row = screen.getByTestId('home-phone');
    // With no link to follow, the row is a plain element instead of an anchor.
    expect(row.tagName).toBe('DIV');
    expect(row.getAttribute('href')).toBeNull();
    expect(row.textContent).toBe('ask at the desk');
  });

  it("shows the service's message under its kind's sentence, with a retry that asks again", async () => {
    renderHome();
    await reply(500, { message: 'Database unreachable' });
    expect(screen.getByTestId('home-error-kind').textContent).toBe('The service could not complete the request. Please try again.');
    expect(screen.getByTestId('home-error-message').textContent).toBe('Database unreachable');
    expect(screen.queryByTestId('home-loaded')).toBeNull();

    fireEvent.click(screen.getByTestId('home-retry'));
    // One request came from the first render and the second from the tap; the loading view is back
    // before any answer arrives.
    expect(asked).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('home-loading')).toBeTruthy();

    await reply(200, { data: { ClientName: 'Rami' } });
    expect(screen.getByTestId('home-welcome').textContent).toBe('Welcome, Rami');
  });

  // When the service gives no words of its own, the sentence for the kind of failure moves into
  // the message element and the separate kind line is absent. The 403 case has a body, but one
  // without a message.
  it.each([
    ['en', noAnswer('noNetwork', 'Network Error: Failed to fetch'), 'The service cannot be reached. Check your connection and try again.'],
    ['ar', noAnswer('timedOut', 'Timed Out'), 'استغرقت الخدمة وقتًا طويلًا للرد. يرجى المحاولة مرة أخرى.'],
    // A service that says nothing still gets its kind said, never an empty line.
    ['ar', { statusCode: 403, body: '{}', headers: {} }, 'لا تقبل الخدمة هذا الهاتف أو هذا الحساب.'],
  ])('says in plain words (%s) what went wrong when there are no words of the service to show', async (language, answer, shown) => {
    renderHome(language);
    await replyWith(answer);
    expect(screen.getByTestId('home-error-message').textContent).toBe(shown);
    expect(screen.queryByTestId('home-error-kind')).toBeNull();
  });

  it('writes the texts in Arabic, the balance caption unchanged', async () => {
    renderHome('ar');
    // The balance comes as text here and is still grouped, 2500 to 2,500. The caption passes
    // through toUpperCase, which leaves Arabic as it is because the script has no letter case.
    await reply(200, { data: { ClientName: 'رامي', CurrentBalance: '2500' } });
    expect(screen.getByTestId('home-welcome').textContent).toBe('اهلا, رامي');
    expect(screen.getByText('الرصيد')).toBeTruthy();
    expect(screen.getByTestId('home-balance').textContent).toBe('2,500');
  });
});
