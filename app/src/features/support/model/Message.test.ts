/*
 * Pins both directions of the chat record format: stored data read by Message.fromJson, and
 * outgoing data built by chatRecord. The reading cases cover the tolerated gaps (no text, no time,
 * a numeric or null sender) and the shapes that must throw. The last test closes the loop by
 * formatting a date and parsing it back.
 */
import { describe, expect, it } from 'vitest';
import { Message, parseChatTime } from './Message';
import { chatRecord, formatChatTime } from './chatRecord';

/**
 * Every part differs, so swapped fields would show; months count from 0, which makes this
 * 2025-01-02 03:04:05.006.
 */
const now = new Date(2025, 0, 2, 3, 4, 5, 6);

describe('Message.fromJson', () => {
  it.each([
    [
      'a full record',
      { message: 'hi', sender_id: '7', created_at: '2025-03-04 09:05:07.123' },
      'hi',
      '7',
      new Date(2025, 2, 4, 9, 5, 7, 123),
    ],
    [
      'an integer sender and microseconds',
      { message: 'x', sender_id: 50500, created_at: '2025-03-04 09:05:07.123456' },
      'x',
      '50500',
      new Date(2025, 2, 4, 9, 5, 7, 123),
    ],
    ['no message, no time', { sender_id: 7 }, '', '7', now],
    ['a null message and sender', { message: null, sender_id: null }, '', 'null', now],
    [
      'an ISO time with T',
      { message: 'm', sender_id: '1', created_at: '2025-03-04T09:05:07' },
      'm',
      '1',
      new Date(2025, 2, 4, 9, 5, 7),
    ],
  ])('reads %s', (_name, json, massage, senderId, date) => {
    // The clock is passed in, so a record without a time gets a date the case can name.
    const message = Message.fromJson(json, () => now);
    expect(message.message).toBe(massage);
    expect(message.senderId).toBe(senderId);
    expect(message.date.getTime()).toBe(date.getTime());
  });

  it('reads a time with a zone mark as that instant', () => {
    expect(parseChatTime('2025-03-04T09:05:07Z').toISOString()).toBe('2025-03-04T09:05:07.000Z');
  });

  it.each([
    ['a number as message', { message: 5 }],
    ['a number as time', { message: 'm', created_at: 5 }],
    ['an unreadable time', { message: 'm', created_at: 'yesterday' }],
    ['a list', []],
    ['a text', 'hello'],
  ])('refuses %s', (_name, json) => {
    // Reading throws instead of returning a half-filled message.
    expect(() => Message.fromJson(json)).toThrow();
  });
});

describe('chatRecord', () => {
  it('keeps the text untrimmed and addresses the support side by number', () => {
    expect(chatRecord('7', '  hi  ', now)).toEqual({
      conv_id: '7',
      sender_id: '7',
      message: '  hi  ',
      receiver_id: 50500,
      created_at: '2025-01-02 03:04:05.006',
    });
  });

  it('writes local time that reads back to the same moment', () => {
    // Month 11 is December, and 120 ms must keep its last zero.
    const at = new Date(2024, 11, 31, 23, 59, 58, 120);
    expect(formatChatTime(at)).toBe('2024-12-31 23:59:58.120');
    expect(parseChatTime(formatChatTime(at)).getTime()).toBe(at.getTime());
  });
});
