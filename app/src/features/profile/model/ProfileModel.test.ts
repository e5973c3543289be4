/*
 * Pins down how a profile record is decoded: which gender values are accepted, which malformed
 * records throw, and that texts and the creation time come through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { ProfileModel } from './ProfileModel';

describe('ProfileModel.fromJson', () => {
  // A missing or null gender becomes 0, and a number written as text is read like the number
  // itself.
  it.each([
    [{}, 0],
    [{ gender: null }, 0],
    [{ gender: 1 }, 1],
    [{ gender: '1' }, 1],
    [{ gender: '0' }, 0],
  ])('%j gives gender %i', (json, gender) => {
    expect(ProfileModel.fromJson(json).gender).toBe(gender);
  });

  // One wrong field is enough to reject the whole record; note that `id` must be a real number,
  // although gender may be text.
  it.each([
    [{ gender: 'female' }],
    [{ gender: 1.5 }],
    [{ created_at: 'yesterday' }],
    [{ id: '7' }],
    [null],
  ])('%j fails the decoding', (json) => {
    expect(() => ProfileModel.fromJson(json)).toThrow();
  });

  it('takes the texts and the creation time', () => {
    const model = ProfileModel.fromJson({
      id: 7,
      name: 'Huda',
      phone: '0551234567',
      email: 'huda@example.com',
      image: 'uploads/7.png',
      created_at: '2024-05-01T10:00:00.000Z',
    });
    expect(model).toMatchObject({
      id: 7,
      name: 'Huda',
      phone: '0551234567',
      image: 'uploads/7.png',
    });
    expect(model.createdAt?.toISOString()).toBe('2024-05-01T10:00:00.000Z');
  });
});
