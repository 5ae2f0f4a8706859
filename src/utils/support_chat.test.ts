/*
 * Checks that opening the support chat reaches the platform's window call and that a rejected call
 * ends as a log line. Each case installs its fake before openMessenger, which looks the platform
 * up when called.
 */
import { describe, expect, it } from 'vitest';
import { ensurePlatform, overridePlatform } from '../platform';
import { memoryLogSink } from '../platform/logger/console';
import { nodeSupportChat } from '../platform/support_chat/node';
import { SupportChat } from './support_chat';

describe('SupportChat.openMessenger', () => {
  it('opens the conversation window', () => {
    ensurePlatform();
    const chat = nodeSupportChat();
    overridePlatform({ supportChat: chat });
    SupportChat.openMessenger();
    expect(chat.calls.map((c) => c.method)).toEqual(['displayMessenger']);
  });

  it('logs a window that cannot open instead of failing', async () => {
    ensurePlatform();
    const sink = memoryLogSink();
    const chat = nodeSupportChat();
    chat.displayMessenger = () => Promise.reject(new Error('no chat'));
    overridePlatform({ supportChat: chat, logSink: sink });
    expect(() => SupportChat.openMessenger()).not.toThrow();
    // The rejection reaches the catch handler only after openMessenger has returned; one timer
    // turn lets it write its line.
    await new Promise((r) => setTimeout(r, 0));
    expect(sink.lines.some((l) => l.includes('the support chat could not be opened'))).toBe(true);
  });
});
