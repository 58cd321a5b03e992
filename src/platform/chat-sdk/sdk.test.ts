/*
 * Runs chatSocketUrl over a table of settings and page locations: a missing or empty setting falls
 * back to /chat on the page's host, while a full URL ignores the page entirely.
 */
import { describe, expect, it } from 'vitest';
import { chatSocketUrl } from './sdk';

describe('chatSocketUrl', () => {
  it.each([
    [undefined, 'http:', 'localhost:8787', 'ws://localhost:8787/chat'],
    ['', 'https:', 'app.example.com', 'wss://app.example.com/chat'],
    ['/im', 'https:', 'app.example.com', 'wss://app.example.com/im'],
    ['https://im.example.com/chat', 'http:', 'x', 'wss://im.example.com/chat'],
    ['ws://10.0.0.2:9000/chat', 'https:', 'x', 'ws://10.0.0.2:9000/chat'],
  ])('%s on %s//%s → %s', (configured, protocol, host, want) => {
    expect(chatSocketUrl(configured, { protocol, host })).toBe(want);
  });
});
