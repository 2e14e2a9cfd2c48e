/*
 * Renders ChannelArea over in-memory fakes and checks which buttons a match offers and what a
 * press on one does. A case builds a record with match(), mounts it with show(), presses through
 * tap(), then reads the outcome from the navigation stack, the launcher log, the ads simulator and
 * the captured console. Those fakes are shared by the whole module and reset before each test, so
 * a case sets its own ad or launcher state inside its body, ahead of the press.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { adsSim } from '../../platform/ads_native/fake';
import { launcherControl, launcherLog, resetLauncher } from '../../platform/launcher/fake';
import { navigationStack, resetNavigation } from '../../platform/navigation/fake';
import type { JsonObject, JsonValue } from '../../lib/json';
import { MAX_MARKS_PER_CHARACTER } from '../../lib/display_text';
import { ChannelArea, type ChannelAreaVariant } from './channel_area';
import { Response, type Welcome } from './games_model';
import { sampleMatch, seededRandom } from '../../testing/record_samples';
import { captureConsole } from '../../testing/console_capture';
import { settle } from '../../testing/settle';

/**
 * The overrides are spread last, so a row can replace the defaults of a live match without a link,
 * or a whole team. Going through Response.fromJson lets rows give raw JSON, such as a number where
 * a text is usual.
 */
function match(overrides: Record<string, JsonValue>, names = ['India', 'Australia']): Response {
  const base = sampleMatch(seededRandom(7), 1) as JsonObject;
  const team = (t: JsonValue, name: string) => ({ ...(t as JsonObject), name });
  return Response.fromJson({
    ...base,
    team_one: team(base.team_one, names[0]),
    team_two: team(base.team_two, names[1]),
    is_live: 1,
    country_restriction: null,
    ...overrides,
  } as JsonObject);
}

/** Each button's name says which match it plays, after the label it shows. */
const playing: Record<ChannelAreaVariant, string> = { oneName: ': India', twoTeam: ': India VS Australia' };

/**
 * Already resolved and without a single field, so a test that doesn't care about the first fetch
 * needs no setup for it.
 */
const settled = Promise.resolve({} as Welcome);
/**
 * Destructured once, so every test reads these same two arrays; the exact-length checks below hold
 * only if they contain just the current test's lines.
 */
const { logs, errors } = captureConsole();

// No rewarded video is ready by default, so a channel tap shows its navigation alone. Home becomes
// the bottom entry of the stack, which pushed() counts on.
beforeEach(() => {
  adsSim.reset();
  adsSim.setReady('rewarded', false);
  resetNavigation('Home');
  resetLauncher();
});
afterEach(() => jest.restoreAllMocks());

async function show(m: Response, variant: ChannelAreaVariant = 'twoTeam', futureAlbum: Promise<Welcome> = settled) {
  await render(<ChannelArea match={m} variant={variant} futureAlbum={futureAlbum} />);
}

/**
 * The queryAll form gives an empty list when there is no button, where getAll would throw; the
 * rows for matches that are not live need that.
 */
const buttonNames = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel as string);
/**
 * Escapes the label and ties it to the start and to the team name: "HD" becomes /^HD: India/,
 * which fits the names of both variants but not "HD;SD: India".
 */
const named = (label: string) => new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}: India`);

/** Lets the readiness query travel to the simulator and back. */
async function tap(name: string) {
  // The last of equal labels: it must still use the first one's position.
  await fireEvent.press(screen.getAllByRole('button', { name: named(name) }).at(-1)!);
  // Without this wait, a check that nothing opened could pass merely because the tap had not
  // finished.
  await settle();
}

/**
 * Drops the Home entry, so an empty list means that the tap opened no screen.
 */
const pushed = () => navigationStack.slice(1).map((p) => p.params);

describe('what the area offers', () => {
  // Labels come from splitting the text at ";": "HD;SD;" gives three pieces, and the empty third
  // is named by its position counted from one, "Channel 3". With a link there is one button and no
  // splitting.
  it.each<[string, Record<string, JsonValue>, ChannelAreaVariant, string[]]>([
    ['not live (0)', { is_live: 0, country_restriction: 'https://x.example/' }, 'twoTeam', []],
    ['not live (2)', { is_live: 2 }, 'oneName', []],
    ['a link, one-name', { country_restriction: 'https://watch.example/m/1', rescriction: 'HD;SD' }, 'oneName', ['Watch Now']],
    ['a link, two-team: the whole labels text', { country_restriction: 'https://watch.example/m/1', rescriction: 'HD;SD' }, 'twoTeam', ['HD;SD']],
    ['"null" link text: channels', { country_restriction: 'null', rescriction: 'HD;SD' }, 'oneName', ['HD', 'SD']],
    ['a number as link: channels', { country_restriction: 5, rescriction: 'HD' }, 'oneName', ['HD']],
    ['a trailing ";": one more, empty label', { rescriction: 'HD;SD;' }, 'twoTeam', ['HD', 'SD', 'Channel 3']],
    ['HD;HD: two buttons', { rescriction: 'HD;HD' }, 'twoTeam', ['HD', 'HD']],
    ['all three null: one "null" button', { rescriction: null, additional_links: null, other_headers: null }, 'oneName', ['null']],
  ])('%s', async (_name, overrides, variant, names) => {
    await show(match(overrides), variant);
    expect(buttonNames()).toEqual(names.map((n) => n + playing[variant]));
    // The icon may be hidden from accessibility, and the query would skip it without this option.
    for (const b of screen.queryAllByRole('button')) expect(within(b).getByTestId('icon-play-circle-filled', { includeHiddenElements: true })).toBeTruthy();
  });

  // A hostile server: an override, controls, markup and a climb, and 10,000 marks on one letter.
  const hostile = '\u202e</script>"\'../\u0000\u0007Z' + '\u0301'.repeat(10_000);
  // What must remain of the text above: the override and both control characters go, the markup
  // stays as plain characters, and the marks are cut to the limit. In the first row the second
  // label consists of removed characters only, so it falls back to "Channel 2".
  const said = '</script>"\'../Z' + '\u0301'.repeat(MAX_MARKS_PER_CHARACTER);
  it.each<[string, Record<string, JsonValue>, ChannelAreaVariant, string[]]>([
    ['channels', { rescriction: `${hostile};\u202e\u0000` }, 'twoTeam', [`${said}: ${said} VS ${said}`, `Channel 2: ${said} VS ${said}`]],
    ['a link', { country_restriction: 'https://watch.example/m/1', rescriction: hostile }, 'oneName', [`Watch Now: ${said}`]],
  ])('%s: a name of the server\'s texts is on one line, bounded, with no override', async (_name, overrides, variant, names) => {
    await show(match(overrides, [hostile, hostile]), variant);
    expect(buttonNames()).toEqual(names);
  });

  it('draws again when the first fetch settles, failed or not', async () => {
    let fail!: (e: Error) => void;
    // A promise runs its executor at once, so fail is set before the next line.
    const pending = new Promise<Welcome>((_r, reject) => (fail = reject));
    await show(match({ rescriction: 'HD' }), 'twoTeam', pending);
    await act(async () => fail(new Error('Failed to load')));
    expect(buttonNames()).toEqual(['HD: India VS Australia']);
  });
});

describe('a channel tap', () => {
  // The three texts are matched by position: SD is piece 1 of each, so it gets the second link and
  // the JSON headers. The second HD is piece 2 but takes piece 0, which leaves the third link
  // unused.
  const hdSd = {
    rescriction: 'HD;SD;HD;X',
    additional_links: 'https://a.example/hd.m3u8;https://b.example/sd.m3u8;https://c.example/3.m3u8',
    other_headers: ';{"Referer":"https://ref.example/","X-Id":5}',
  };

  // A header entry must exist even when it is empty: ";" splits into two empty entries and serves
  // two channels, while "" is a single entry and leaves B without one. The doubled backslashes
  // keep the escapes in the JSON text, so the control characters appear only once it is parsed.
  it.each<[string, Record<string, JsonValue>, string, unknown[]]>([
    ['HD: first link, empty entry means no headers', hdSd, 'HD', [{ url: 'https://a.example/hd.m3u8' }]],
    ['SD: second link, members as text headers', hdSd, 'SD', [{ url: 'https://b.example/sd.m3u8', headers: { Referer: 'https://ref.example/', 'X-Id': '5' } }]],
    ['"null" entry: no headers', { rescriction: 'A', additional_links: 'u', other_headers: 'null' }, 'A', [{ url: 'u' }]],
    ['all null: the address "null", no headers', { rescriction: null, additional_links: null, other_headers: null }, 'null', [{ url: 'null' }]],
    ['three labels, two links: the third opens nothing', { rescriction: 'A;B;C', additional_links: 'a;b', other_headers: ';;' }, 'C', []],
    ['a link but no header entry: nothing', { rescriction: 'A;B', additional_links: 'a;b', other_headers: '' }, 'B', []],
    ['a trailing ";" label with matching pieces opens', { rescriction: 'A;', additional_links: 'a;e', other_headers: ';' }, 'Channel 2', [{ url: 'e' }]],
    ['an entry that is not JSON: nothing', { rescriction: 'A', additional_links: 'a', other_headers: '{Referer}' }, 'A', []],
    ['an entry that is a JSON array: nothing', { rescriction: 'A', additional_links: 'a', other_headers: '["x"]' }, 'A', []],
    ['a header name that is no token: nothing', { rescriction: 'A', additional_links: 'a', other_headers: '{"Bad Name":"v"}' }, 'A', []],
    ['a value with CR LF: nothing', { rescriction: 'A', additional_links: 'a', other_headers: '{"X-T":"v\\r\\nHost: evil"}' }, 'A', []],
    ['a value with NUL: nothing', { rescriction: 'A', additional_links: 'a', other_headers: '{"X-T":"v\\u0000"}' }, 'A', []],
  ])('%s', async (_name, overrides, button, expected) => {
    await show(match(overrides));
    await tap(button);
    expect(pushed()).toEqual(expected);
    // A refused channel leaves one line in the ordinary log and none in the error log.
    if (expected.length === 0) expect(logs).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it.each([
    ['a control character', '{"Referer":"https://r.example/","X-T":"v\\u0001"}'],
    ['a letter outside ASCII', '{"Referer":"https://r.example/","X-T":"€"}'],
  ])('a value with %s opens nothing, and the log names the header', async (_name, entry) => {
    await show(match({ rescriction: 'A', additional_links: 'https://a.example/a.m3u8', other_headers: entry }));
    await tap('A');
    expect(pushed()).toEqual([]);
    // Referer is valid and comes first, so the message must pick out X-T; one bad header stops the
    // whole tap instead of being dropped.
    expect(logs).toEqual([expect.stringMatching(/^Channel "A" not opened: Header X-T /)]);
  });

  it('HD;HD: both buttons open the first channel', async () => {
    await show(match({ rescriction: 'HD;HD', additional_links: 'one;two', other_headers: ';' }));
    // tap() would press only the last of the equal names, so both are pressed here. The second
    // button's own position would lead to "two".
    const [first, second] = screen.getAllByRole('button', { name: 'HD: India VS Australia' });
    await fireEvent.press(first);
    await fireEvent.press(second);
    await settle();
    expect(pushed()).toEqual([{ url: 'one' }, { url: 'one' }]);
  });

  it('with a rewarded video ready: shows it and opens the player without waiting for it', async () => {
    adsSim.setReady('rewarded', true);
    await show(match(hdSd));
    await tap('SD');
    expect(adsSim.showing?.format).toBe('rewarded');
    expect(navigationStack.at(-1)?.name).toBe('PlayVideo');
    // The order matters: readiness is asked first, and no other ad call is made.
    expect(adsSim.calls.map((c) => c.method)).toEqual(['IsRewardLoaded', 'ShowRewardVideo']);
  });

  it('a rewarded video still starts when the tap then opens nothing', async () => {
    adsSim.setReady('rewarded', true);
    // B is piece 1 and the links text has only piece 0, so the channel is refused after the video
    // has started.
    await show(match({ rescriction: 'A;B', additional_links: 'a', other_headers: ';' }));
    await tap('B');
    expect(adsSim.showing?.format).toBe('rewarded');
    expect(pushed()).toEqual([]);
  });

  // The query comes before the navigation, so its failure leaves the player closed as well.
  it('a failing readiness query ends the tap in the error log', async () => {
    adsSim.failQueries();
    await show(match(hdSd));
    await tap('HD');
    expect(pushed()).toEqual([]);
    expect(adsSim.showing).toBeNull();
    expect(errors).toHaveLength(1);
  });
});

describe('the link tap', () => {
  it('opens an http(s) link outside the app, after starting a ready rewarded video', async () => {
    adsSim.setReady('rewarded', true);
    await show(match({ country_restriction: 'https://watch.example/m/1' }), 'oneName');
    await tap('Watch Now');
    expect(adsSim.showing?.format).toBe('rewarded');
    expect(launcherLog).toEqual(['open https://watch.example/m/1']);
    expect(pushed()).toEqual([]);
  });

  it.each<[string, string]>([
    ['HTTPS://Watch.Example/a b?q="1"', 'https://watch.example/a%20b?q=%221%22'],
  ])('opens %j in its checked form', async (link, opened) => {
    // The launcher receives the parsed address, not the server's text: scheme and host in lower
    // case, the space and quotes percent-encoded.
    await show(match({ country_restriction: link }), 'oneName');
    await tap('Watch Now');
    expect(launcherLog).toEqual([`open ${opened}`]);
  });

  // An empty text still counts as a link, unlike null, so its button appears and the tap refuses
  // it. The last entry lacks "//", which a URL parser would repair into an ordinary http address,
  // so looking at the parsed scheme alone would let it through.
  it.each(['javascript:alert(1)', 'file:///data/data/app/secrets', 'intent://scan/#Intent;scheme=zxing;end', 'data:text/html,<b>x</b>', '', 'http:evil.example/x'])(
    'refuses %j: "Could not launch " + link in the error log',
    async (link) => {
      await show(match({ country_restriction: link, rescriction: 'Go' }), 'twoTeam');
      await tap('Go');
      expect(launcherLog).toEqual([]);
      expect(errors).toEqual([expect.stringContaining('Could not launch ' + link)]);
    },
  );

  it('a launcher failure goes to the error log and changes nothing', async () => {
    // Set inside the test because beforeEach resets the launcher.
    launcherControl.failNext = true;
    await show(match({ country_restriction: 'https://watch.example/m/1' }), 'oneName');
    await tap('Watch Now');
    expect(launcherLog).toEqual([]);
    expect(errors).toHaveLength(1);
    expect(buttonNames()).toEqual(['Watch Now: India']);
  });
});
