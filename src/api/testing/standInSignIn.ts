/** A demo account of the stand-in service. */
export interface StandInAccount {
  institute_code: string;
  username: string;
  password: string;
}

export const DEMO_ACCOUNT: StandInAccount = { institute_code: 'klik035046001', username: 'demo', password: 'demo1234' };

function unescapeHtml(text: string): string {
  return text
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

function attribute(tag: string, name: string): string | null {
  const match = new RegExp(`\\s${name}\\s*=\\s*("([^"]*)"|'([^']*)')`, 'i').exec(tag);
  return match ? unescapeHtml(match[2] ?? match[3] ?? '') : null;
}

/**
 * Does in Node what the student does in the sign-in window: opens the provider's sign-in page,
 * submits the form with `account`, and follows the provider's redirects up to (not into) the
 * redirect address. Gives every address the window would load, the last one carrying the code
 * or the error.
 */
export async function signInAtStandIn(
  authorizeUrl: string,
  redirectUri: string,
  account: StandInAccount = DEMO_ACCOUNT,
): Promise<string[]> {
  const loads = [authorizeUrl];
  const cookies = new Map<string, string>();
  const cookieHeader = (): Array<[string, string]> =>
    cookies.size ? [['Cookie', [...cookies].map(([k, v]) => `${k}=${v}`).join('; ')]] : [];
  const remember = (response: Response) => {
    for (const line of response.headers.getSetCookie()) {
      const [pair = ''] = line.split(';');
      const eq = pair.indexOf('=');
      if (eq > 0) cookies.set(pair.slice(0, eq).trim(), pair.slice(eq + 1).trim());
    }
  };

  // The provider may lead through a few addresses to its sign-in page, or answer at once with a
  // redirect carrying an error.
  let address = authorizeUrl;
  let response = await fetch(address, { redirect: 'manual' });
  for (let hops = 0; response.status !== 200; hops += 1) {
    remember(response);
    const location = response.headers.get('Location');
    if (!location || hops >= 10) throw new Error(`no sign-in page: ${response.status}`);
    address = new URL(location, address).href;
    loads.push(address);
    if (address.startsWith(redirectUri)) return loads;
    response = await fetch(address, { redirect: 'manual', headers: cookieHeader() });
  }
  remember(response);
  const page = await response.text();
  const formTag = /<form\b[^>]*>/i.exec(page)?.[0];
  if (!formTag) throw new Error(`no sign-in form on ${address}`);
  const action = new URL(attribute(formTag, 'action') ?? address, address).href;
  const fields = new URLSearchParams();
  for (const input of page.match(/<input\b[^>]*>/gi) ?? []) {
    const name = attribute(input, 'name');
    if (name && !(name in account)) fields.append(name, attribute(input, 'value') ?? '');
  }
  for (const [name, value] of Object.entries(account)) fields.append(name, value);

  response = await fetch(action, {
    method: 'POST',
    redirect: 'manual',
    headers: [['Content-Type', 'application/x-www-form-urlencoded'], ...cookieHeader()],
    body: fields.toString(),
  });
  for (let hops = 0; hops < 10; hops += 1) {
    remember(response);
    const location = response.headers.get('Location');
    if (response.status < 300 || response.status > 399 || !location) {
      throw new Error(`sign-in stopped at ${response.status}: ${(await response.text()).slice(0, 300)}`);
    }
    const next = new URL(location, response.url || action).href;
    loads.push(next);
    if (next.startsWith(redirectUri)) return loads;
    response = await fetch(next, { redirect: 'manual', headers: cookieHeader() });
  }
  throw new Error('too many redirects');
}
