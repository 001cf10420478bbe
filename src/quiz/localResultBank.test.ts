/*
 * Checks how a dimension and a value lead to a result tier, and how a dimension and a title lead
 * to a picture address. Both lookups have a path for dimensions without data: tiers end in a
 * shared fallback, addresses in null.
 */
import { describe, expect, it } from 'vitest';
import { buildSettings } from '../config/buildSettings';
import { LocalResultBank } from './localResultBank';

describe('LocalResultBank.tierFor', () => {
  // Both tier bounds are inclusive, so 5 and 6 fall on either side of an edge. A value that no
  // tier contains takes the last tier, which is why -3 gets the same title as 101.
  it.each([
    [0, '【职场义父】'],
    [5, '【职场义父】'],
    [6, '【薪水刺客】'],
    [30, '【电子咸鱼】'],
    [31, '【DDL魔术师】'],
    [94, '【顶级牛马】'],
    [100, '【工位NPC】'],
    [101, '【工位NPC】'],
    [-3, '【工位NPC】'],
  ])('work, %i → %s', (value, title) => {
    expect(LocalResultBank.tierFor('work', value).title).toBe(title);
  });

  // The fallback is returned without comparing the value to its min and max, so 0 and 100 get it
  // although it spans 31 to 50.
  it.each([
    ['life', 0],
    ['life', 100],
    ['Work', 40],
  ])('%s, %i → the fallback tier', (dimension, value) => {
    expect(LocalResultBank.tierFor(dimension, value)).toEqual({
      min: 31,
      max: 50,
      title: '【愁赛选手】',
      description: '惨或不惨，来了愁赛才知道。',
    });
    expect(LocalResultBank.configFor(dimension)).toBeNull();
  });
});

describe('LocalResultBank.titleImageUrl', () => {
  const workPath =
    '/static/title-images/%E5%B7%A5%E4%BD%9C/%E3%80%90%E8%81%8C%E5%9C%BA%E4%B9%89%E7%88%B6%E3%80%91.png';

  it.each([
    ['https://api.example.com', 'https://api.example.com'],
    ['https://api.example.com/', 'https://api.example.com'],
    ['https://api.example.com///', 'https://api.example.com'],
    ['https://api.example.com/v2//', 'https://api.example.com/v2'],
  ])('drops every trailing slash of %s', (base, expected) => {
    // Only slashes at the end are removed; the "/v2" path inside the base stays.
    expect(LocalResultBank.titleImageUrl('work', '【职场义父】', base)).toBe(expected + workPath);
  });

  it('uses the service base URL by default', () => {
    expect(LocalResultBank.titleImageUrl('work', '【职场义父】')).toBe(
      buildSettings.apiBaseUrl.replace(/\/+$/, '') + workPath,
    );
  });

  it('encodes a space as %20 and keeps the dimension in the path', () => {
    expect(LocalResultBank.titleImageUrl('marriage', '【KPI 考核官】', 'https://h')).toBe(
      'https://h/static/title-images/%E5%A9%9A%E5%A7%BB/%E3%80%90KPI%20%E8%80%83%E6%A0%B8%E5%AE%98%E3%80%91.png',
    );
    // The same title is used in two dimensions, so the directory is what keeps their pictures
    // apart.
    expect(LocalResultBank.titleImageUrl('parenting', '【废墟保洁员】', 'https://h')).not.toBe(
      LocalResultBank.titleImageUrl('fandom', '【废墟保洁员】', 'https://h'),
    );
  });

  it("leaves only letters, digits and - _ . ! ~ * ' ( ) unescaped, with upper-case hex", () => {
    // The 95 printable ASCII characters, from the space (32) to the tilde (126).
    const ascii = Array.from({ length: 95 }, (_, index) => String.fromCharCode(32 + index)).join('');
    const url = LocalResultBank.titleImageUrl('work', ascii, 'https://h') ?? '';
    const encoded = url.slice('https://h/static/title-images/%E5%B7%A5%E4%BD%9C/'.length, -'.png'.length);
    // Removes only upper-case escapes, so a lower-case one would leave its remains behind and
    // break the comparison. The literal "%" is itself escaped as %25 and disappears as well.
    const unescaped = encoded.replace(/%[0-9A-F]{2}/g, '');
    expect(unescaped).toBe("!'()*-.0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz~");
    expect(decodeURIComponent(encoded)).toBe(ascii);
  });

  // null lets the caller tell that there is no picture, instead of receiving an address built from
  // a missing directory.
  it('gives no address for a dimension without pictures', () => {
    expect(LocalResultBank.titleImageUrl('life', '【愁赛选手】', 'https://h')).toBeNull();
  });
});
