/*
 * Checks how the two decoders treat odd input: the settings decoder turns an unusable number into
 * 0, while the contact decoder throws on a member of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { SettingModel } from './SettingModel';
import { ContactModel } from './ContactModel';

describe('SettingModel.fromJson', () => {
  it.each([
    [15, 15],
    ['15', 15],
    [15.5, 0],
    ['15.5', 0],
    ['fifteen', 0],
    [null, 0],
    [undefined, 0],
  ])('tax %j counts as %i', (tax, expected) => {
    // Both fields get the same raw value, so one table covers both; 15.5 must give 0, not a
    // truncated 15.
    expect(SettingModel.fromJson({ tax, service_fee: tax }).tax).toBe(expected);
    expect(SettingModel.fromJson({ tax, service_fee: tax }).serviceFee).toBe(expected);
  });

  it('an absent "using_terms" is the empty text, an absent "terms" stays absent', () => {
    const model = SettingModel.fromJson({});
    expect(model.usingTerms).toBe('');
    expect(model.terms).toBeUndefined();
  });
});

describe('ContactModel.fromJson', () => {
  it('takes every member unchanged and leaves missing ones absent', () => {
    const model = ContactModel.fromJson({ id: 1, phone: '920000000', image: null });
    expect(model.phone).toBe('920000000');
    expect(model.image).toBeUndefined();
    expect(model.snapchat).toBeUndefined();
  });

  // The bare array matters because `typeof` also calls it an object.
  it.each([[{ id: 'one' }], [{ phone: 920000000 }], [[]]])('%j fails the decoding', (json) => {
    expect(() => ContactModel.fromJson(json)).toThrow();
  });
});
