/*
 * Drives FakeService through its single call, getAdvertisement, and checks paging, the form of the
 * twelve records and the grade worked out from a rating text. A page holds one record, at index
 * page - 1, so two of the tests walk pages 1 to 12 to see them all. The records belong to the
 * service instance, so a change made to one stays for later calls on that instance; the last two
 * tests rely on this.
 */
import { describe, expect, it } from 'vitest';
import { FakeService } from './FakeService';

describe('FakeService.getAdvertisement', () => {
  // Each row is page, record count and expected canLoadMore. Page 0 maps to index -1, which has no
  // record, but index 0 follows it, so canLoadMore is 1; page -3 maps to -4 and gets 0 for both.
  it.each([
    [1, 1, 1],
    [2, 1, 1],
    [11, 1, 1],
    [12, 1, 0],
    [13, 0, 0],
    [0, 0, 1],
    [-3, 0, 0],
  ])('page %i: %i record(s), canLoadMore %i', async (page, records, more) => {
    const result = await new FakeService().getAdvertisement(page).toPromise();
    expect(result.success).toBe(1);
    expect(result.userUpdates).toHaveLength(records);
    expect(result.canLoadMore).toBe(more);
  });

  it('twelve records: two banner adverts, three news items, seven shop offers, complete in form', async () => {
    const service = new FakeService();
    const records = [];
    for (let p = 1; p <= 12; p++) records.push((await service.getAdvertisement(p).toPromise()).userUpdates[0]!);
    const themes = records.map((r) => r.originCollection?.theme);
    expect(themes.filter((t) => t === 'ad')).toHaveLength(2);
    expect(themes.filter((t) => t === 'news')).toHaveLength(3);
    expect(themes.filter((t) => t === 'shop')).toHaveLength(7);
    expect(new Set(records.map((r) => r.hash)).size).toBe(12);
    for (const r of records) {
      expect(r.hash).toMatch(/^p\d{13}[a-z0-9]{5}$/);
      expect(r.user?.hash).toBeTruthy();
      expect(r.attachments?.attList).toBeInstanceOf(Array);
      expect(r.likes?.total).toBeTypeOf('number');
      expect(r.customFieldRules).toBeTruthy();
    }
    for (const shop of records.filter((r) => r.originCollection?.theme === 'shop')) {
      expect(shop.customFields).toEqual(
        expect.objectContaining({ price: expect.any(Number), tax: expect.any(Number), total: expect.anything(), rating: expect.any(String) }),
      );
      expect(shop.customFields?.instock ?? shop.customFields?.inStock).toBeTruthy();
    }
  });

  it('rating "[3.0,2]" gives grade 3 and 2 reviews; halves round upward', async () => {
    const service = new FakeService();
    const grades = [];
    for (let p = 1; p <= 12; p++) {
      const r = (await service.getAdvertisement(p).toPromise()).userUpdates[0]!;
      // The rating "[0,0]" is a non-empty text, so page 12 is graded 0 here; the else branch takes
      // adverts and news.
      if (r.customFields?.rating) grades.push([r.customFields.rating, r.grade, r.noOfreviews]);
      else expect(r.grade).toBeUndefined();
    }
    expect(grades).toContainEqual(['[3.0,2]', 3, 2]);
    // The grade is floor(2.5 + 0.5) = 3, whereas 3.49 gives floor(3.99), also 3.
    expect(grades).toContainEqual(['[2.5,4]', 3, 4]);
    expect(grades).toContainEqual(['[4.5,10]', 5, 10]);
    expect(grades).toContainEqual(['[3.49,12]', 3, 12]);
  });

  it('hands out the same record each time and grades it again on every call', async () => {
    const service = new FakeService();
    const first = (await service.getAdvertisement(2).toPromise()).userUpdates[0]!;
    first.grade = 99;
    const again = (await service.getAdvertisement(2).toPromise()).userUpdates[0]!;
    expect(again).toBe(first);
    expect(again.grade).toBe(3);
  });

  it('a rating that cannot be read rejects with the fault’s text', async () => {
    const service = new FakeService();
    const record = (await service.getAdvertisement(2).toPromise()).userUpdates[0]!;
    // The edit lands in the service's own record, so the next call for page 2 parses it;
    // JSON.parse throws and the catch turns that into a rejection.
    record.customFields!.rating = 'not json';
    const outcome = await service.getAdvertisement(2).outcomeAsPromise();
    expect(outcome.ok).toBe(false);
    if (!outcome.ok) expect(outcome.message).toMatch(/JSON/);
  });
});
