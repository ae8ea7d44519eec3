/*
 * Runs the route table and the builders against each other through the same parser. A builder
 * turns an id and a text into a route string, and resolveRoute must parse it back to the same name
 * and parameters. The remaining cases fix what the parser does with raw, hand-written strings, and
 * how names are matched.
 */
import { describe, expect, it } from 'vitest';
import { parseRouteString } from '../platform/navigation/route_string';
import { routeBuilders } from './route_builders';
import { resolveRoute, routes } from './route_helper';

describe('route table', () => {
  it('holds the 31 named routes once each', () => {
    const names = routes.map((r) => r.name);
    expect(names).toHaveLength(31);
    // resolveRoute takes the first entry with a matching name, so a duplicate would leave the
    // later page unreachable.
    expect(new Set(names).size).toBe(31);
  });

  it('matches route names case-sensitively', () => {
    expect(resolveRoute('/signIn').name).toBe('/signIn');
    // An unknown name resolves to a page that keeps the requested path as its name, so the miss
    // shows only by looking that name up in the table.
    expect(routes.some((r) => r.name === resolveRoute('/signin').name)).toBe(false);
  });

  it('reads absent parameters as absent', () => {
    expect(resolveRoute('/notes-dashboard').params).toEqual({});
  });

  // An unencoded & ends the value and # starts a fragment, so both cut the text to "Chest"; this
  // is why builders must encode.
  it.each([
    ['a+b', 'a b'],
    ['a%20b', 'a b'],
    ['Chest&x=1', 'Chest'],
    ['Chest#frag', 'Chest'],
    ['Pédiatrie', 'Pédiatrie'],
  ])('decodes a raw query value %s as %s', (raw, decoded) => {
    expect(
      parseRouteString(`/note-details?categoryId=1&categoryName=${raw}`).params.categoryName,
    ).toBe(decoded);
  });
});

describe('route builders', () => {
  // Unencoded, "a+b" would come back as "a b"; the empty text must come back as an empty string,
  // not as an absent parameter.
  const texts = [
    'Chest',
    'Head & Neck',
    'a+b',
    '#1',
    '100%',
    'x=y',
    'Pédiatrie émergences',
    '',
    '?&=+#%',
  ];
  const builders = [
    ['getNotesDashboardRoute', '/notes-dashboard', 'categoryName'],
    ['getBasicDashboardRoute', '/basic-dashboard', 'categoryName'],
    ['getMunchiesDashboardRoute', '/munches-dashboard', 'categoryName'],
    ['getWatchDashboardRoute', '/watch-dashboard', 'categoryName'],
    ['getNoteDetailsRoute', '/note-details', 'categoryName'],
    ['getBasicDetailsRoute', '/basic-details', 'categoryName'],
    ['getMunchiesDetailsRoute', '/munches-details', 'categoryName'],
    ['getWatchAndLearnDetailsRoute', '/watch-details', 'categoryName'],
    ['getOsceDetailsRoute', '/osce-details', 'categoryName'],
    ['getSpottersDetailsRoute', '/spotters-details', 'title'],
  ] as const;

  it.each(builders)('%s round-trips any text', (builder, name, textKey) => {
    const idKey = textKey === 'title' ? 'spottersID' : 'categoryId';
    for (const text of texts) {
      const route = routeBuilders[builder]('12', text);
      const resolved = resolveRoute(route);
      expect(resolved.name).toBe(name);
      // Comparing the whole object also catches a text that spills into a parameter of its own.
      expect(resolved.params).toEqual({ [idKey]: '12', [textKey]: text });
    }
  });

  it('builds the plain form for plain values', () => {
    expect(routeBuilders.getNotesDashboardRoute('12', 'Chest')).toBe(
      '/notes-dashboard?categoryId=12&categoryName=Chest',
    );
  });
});
