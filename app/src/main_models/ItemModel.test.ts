/*
 * Pins down how items and banners are read from decoded JSON and written back: which keys appear,
 * in what order, and which inputs are refused. The cases pass plain objects through fromJson and
 * mostly on through toJson, so the strict readers in JsonRead are exercised along the way.
 */
import { describe, expect, it } from 'vitest';
import { ItemModel } from './ItemModel';
import { BannerModel, Data } from './BannerModel';

/**
 * The order toJson writes, with status ahead of image. The input of the first test has status
 * after price, so a writer that merely kept the input's order would fail.
 */
const keys = [
  'id',
  'description',
  'name',
  'title',
  'status',
  'image',
  'images',
  'price',
  'service',
  'subService',
];

describe('ItemModel', () => {
  it('reads every field by key and writes all ten keys back in order', () => {
    const json = {
      id: 7,
      description: 'd',
      name: 'n',
      title: 't',
      image: 'i.png',
      images: ['a', 'b'],
      price: 150,
      status: 1,
      service: 's',
      subService: 'ss',
      extra: true,
    };
    const out = ItemModel.fromJson(json).toJson();
    expect(Object.keys(out)).toEqual(keys);
    // toEqual ignores key order in objects, so the order is checked on the key array above. The
    // input's extra key is not among the ten and must be dropped.
    expect(out).toEqual(Object.fromEntries(keys.map((k) => [k, json[k as keyof typeof json]])));
  });

  it('writes null for every key the answer lacked', () => {
    const out = ItemModel.fromJson({ id: 3 }).toJson();
    expect(Object.keys(out)).toEqual(keys);
    // Ten keys less the one given id leaves nine nulls.
    expect(Object.values(out).filter((v) => v === null)).toHaveLength(9);
    expect(ItemModel.fromJson({}).images).toBeUndefined();
  });

  // Each row breaks one reader's rule. The last is no object at all, so it is refused before a
  // field is read.
  it.each([
    ['a fractional price', { price: 150.5 }],
    ['a price sent as text', { price: '150' }],
    ['an id sent as text', { id: '7' }],
    ['a status sent as a boolean', { status: true }],
    ['a name sent as a number', { name: 5 }],
    ['images that are not all texts', { images: ['a', 1] }],
    ['images that are not a list', { images: 'a' }],
    ['an element that is not an object', 'item'],
  ])('refuses %s', (_, json) => {
    expect(() => ItemModel.fromJson(json)).toThrow(TypeError);
  });

  it('keeps null values absent', () => {
    const item = ItemModel.fromJson({ id: null, price: null, images: null });
    expect([item.id, item.price, item.images]).toEqual([undefined, undefined, undefined]);
  });
});

describe('BannerModel and Data', () => {
  it('takes the sub-service id from the nested "subservice" and writes it as "sub_service_id"', () => {
    const banner = Data.fromJson({
      id: 1,
      image: 'b.png',
      title: 'T',
      subservice: { id: 9, name: 'x' },
    });
    expect(banner.subServiceId).toBe(9);
    // Compared as entries because an array comparison also fixes the key order.
    expect(Object.entries(banner.toJson())).toEqual([
      ['id', 1],
      ['sub_service_id', 9],
      ['image', 'b.png'],
      ['title', 'T'],
    ]);
  });

  it.each([
    ['absent', {}],
    ['null', { subservice: null }],
    ['without an id', { subservice: { name: 'x' } }],
  ])(
    'leaves the sub-service id absent when "subservice" is %s, and a round trip does not restore it',
    (_, extra) => {
      const banner = Data.fromJson({ id: 1, ...extra });
      expect(banner.subServiceId).toBeUndefined();
      expect(banner.toJson()['sub_service_id']).toBeNull();
      // fromJson looks only at the nested object, so the flat 9 that toJson would write is
      // ignored.
      expect(Data.fromJson({ id: 1, sub_service_id: 9 }).subServiceId).toBeUndefined();
    },
  );

  // The last column is the expected list length; undefined means no list at all, which differs
  // from an empty one with length 0.
  it.each([
    ['null', { message: 'ok', data: null }, undefined],
    ['absent', { message: 'ok' }, undefined],
    ['empty', { message: 'ok', data: [] }, 0],
    ['two banners', { message: 'ok', data: [{ id: 1 }, { id: 2 }] }, 2],
  ])('"data" %s', (_, json, length) => {
    const model = BannerModel.fromJson(json);
    expect(model.data?.length).toBe(length);
    expect('data' in model.toJson()).toBe(length !== undefined);
    expect(model.toJson()['message']).toBe('ok');
  });

  it('keeps the banners in the order received', () => {
    const model = BannerModel.fromJson({ data: [{ id: 2 }, { id: 1 }, { id: 3 }] });
    expect(model.data?.map((d) => d.id)).toEqual([2, 1, 3]);
  });
});
