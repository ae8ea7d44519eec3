/*
 * Checks the review table against the list of markable kinds, then the label, image address and
 * both routes built for each kind.
 */
import { describe, expect, it } from 'vitest';
import { kinds, MARKED_CASE_KINDS } from '../../data/kinds';
import { imageBaseOf } from '../../utils/config';
import { reviewKinds, reviewRouteOf } from './review_routes';

describe('the review rows of the case kinds', () => {
  it('has one row for every kind a student marks, and no other', () => {
    expect(Object.keys(reviewKinds).sort()).toEqual([...MARKED_CASE_KINDS].sort());
    // Names the kinds literally, because the comparison above would still pass if a kind were
    // added to both sides.
    expect(MARKED_CASE_KINDS).toEqual(['spotter', 'osce']);
  });

  it.each([
    {
      kind: 'spotter' as const,
      label: 'Spotter',
      base: imageBaseOf(kinds.spotters.imageBase),
      study: '/spotters-details?spottersID=7&study=1',
      review: '/spotters-details?spottersID=7&study=review',
    },
    {
      kind: 'osce' as const,
      label: 'OSCE',
      base: imageBaseOf(kinds.osce.imageBase),
      study: '/osce-details?categoryId=7&study=1',
      review: '/osce-details?categoryId=7&study=review',
    },
  ])('$kind: its label, thumbnail address and routes', ({ kind, label, base, study, review }) => {
    const row = reviewKinds[kind];
    expect(row.label).toBe(label);
    expect(row.image({ image: 'a.png' })).toBe(`${base}a.png`);
    // A case kept without an image name gets no address at all, rather than the bare base.
    expect(row.image({})).toBeUndefined();
    expect(row.studyRoute('7')).toBe(study);
    // The key holds the id as a number, which must come out in the route as the same text.
    expect(reviewRouteOf({ kind, id: 7 })).toBe(review);
  });
});
