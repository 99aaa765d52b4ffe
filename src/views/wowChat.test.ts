/**
 * The date's chat against a stand-in chat storage and the manual clock: the date lines, the
 * 3-second refresh and its end, where the reader is left after a refresh and after a send, and
 * how failures and late replies leave what is on show.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { createScreenWorld, type ScreenWorld, showAsPage } from '../../test/fakes/screen.ts';
import type { Screen } from '../controllers/helpers/view/screen.ts';
import type { ChatStorage } from '../storages/chat.ts';
import type { ChatList, ChatMessage } from '../storages/types.ts';
import createWowChat, { chatLines, REFRESH_MS } from './wowChat.ts';
import { endShowing, newShowing } from '../../test/fakes/showing.ts';
import { ok } from '../../test/fakes/service.ts';

const line = (date: string, who: string, message: string): ChatMessage => ({ date, who, message });

describe('the lines of the chat', () => {
  it.each([
    ['no messages', [], []],
    [
      'two messages of one date under one date line',
      [line('12:01', 'me', 'Hi'), line('12:01', 'partner', 'Hello')],
      ['b-chat__date:12:01', 'message m1:Hi', 'message m2:Hello'],
    ],
    [
      'dates A, B, A as three date lines',
      [line('A', 'me', 'one'), line('B', 'me', 'two'), line('A', 'x', 'three')],
      ['b-chat__date:A', 'message m1:one', 'b-chat__date:B', 'message m1:two', 'b-chat__date:A', 'message m2:three'],
    ],
    [
      'an empty date still opens with a date line, and only "me" is own',
      [line('', 'ME', 'a'), line('', '', 'b')],
      ['b-chat__date:', 'message m2:a', 'message m2:b'],
    ],
  ])('%s', (_name, messages, expected) => {
    expect(chatLines(messages).map((l) => `${l.style}:${l.text}`)).toEqual(expected);
  });
});

let world: ScreenWorld;
let screen: Screen;
let chat: { getChatMessages: Mock<(since?: string, how?: { quiet?: boolean }) => Promise<ChatList>>; postChatMessage: Mock<(text: string) => Promise<object>> };
let messages: ChatMessage[];

beforeEach(() => {
  messages = [line('12:01', 'partner', 'Hi!'), line('12:02', 'me', 'Hello')];
  chat = {
    getChatMessages: vi.fn(() => Promise.resolve({ chatList: messages.slice() })),
    postChatMessage: vi.fn((text: string) => {
      messages.push(line('12:03', 'me', text));
      return Promise.resolve({});
    }),
  };
  world = createScreenWorld({ storages: { chat: chat as unknown as ChatStorage } });
  screen = world.create(createWowChat);
  showAsPage(screen.el);
});

const area = () => screen.el.querySelector<HTMLElement>('#chat-area')!;
const texts = () => [...area().children].map((c) => `${c.className}:${c.textContent}`);
const settle = () => world.timers.advanceAsync(0);

/** Gives the chat area a box 400 px high whose entries are 500 px each. */
function layOut(): void {
  Object.defineProperty(area(), 'scrollHeight', { configurable: true, get: () => area().children.length * 500 });
  Object.defineProperty(area(), 'clientHeight', { configurable: true, get: () => 400 });
}

describe('the chat on show', () => {
  it('is empty for 3 seconds, then shows the chat and refreshes every 3 seconds', async () => {
    void screen.render(newShowing(screen));
    expect(screen.options.headerTitle).toBe('Chat');
    await world.timers.advanceAsync(REFRESH_MS - 1);
    expect(chat.getChatMessages).not.toHaveBeenCalled();
    expect(area().children).toHaveLength(0);
    await world.timers.advanceAsync(1);
    expect(chat.getChatMessages).toHaveBeenCalledWith(undefined, { quiet: true });
    expect(texts()).toEqual(['b-chat__date:12:01', 'message m2:Hi!', 'b-chat__date:12:02', 'message m1:Hello']);
    messages.push(line('12:02', 'partner', 'On my way'));
    await world.timers.advanceAsync(REFRESH_MS);
    expect(texts().at(-1)).toBe('message m2:On my way');
    expect(chat.getChatMessages).toHaveBeenCalledTimes(2);
  });

  it('stops asking once left, and starts empty again on the next visit', async () => {
    void screen.render(newShowing(screen));
    await world.timers.advanceAsync(REFRESH_MS);
    void screen.destroy!();
    await world.timers.advanceAsync(5 * REFRESH_MS);
    expect(chat.getChatMessages).toHaveBeenCalledTimes(1);
    expect(screen.el.childElementCount).toBe(0);
    void screen.render(newShowing(screen));
    expect(area().children).toHaveLength(0);
    await world.timers.advanceAsync(REFRESH_MS);
    expect(chat.getChatMessages).toHaveBeenCalledTimes(2);
  });

  it('shows service text as text, never as markup', async () => {
    messages = [line('<b>12:01</b>', 'partner', '<img src=x onerror=alert(1)>')];
    void screen.render(newShowing(screen));
    await world.timers.advanceAsync(REFRESH_MS);
    expect(area().querySelector('img, b')).toBeNull();
    expect(area().textContent).toContain('<img src=x onerror=alert(1)>');
  });

  it('keeps the reader on older lines in place, and keeps a reader at the end there', async () => {
    void screen.render(newShowing(screen));
    await world.timers.advanceAsync(REFRESH_MS);
    layOut();
    area().scrollTop = 300;
    messages.push(line('12:02', 'partner', 'More'));
    await world.timers.advanceAsync(REFRESH_MS);
    expect(area().scrollTop).toBe(300);
    area().scrollTop = 2500 - 400;
    messages.push(line('12:02', 'partner', 'And more'));
    await world.timers.advanceAsync(REFRESH_MS);
    expect(area().scrollTop).toBe(3000);
  });

  it('posts the footer text as it stands, empty too, then refreshes at once from the end', async () => {
    void screen.render(newShowing(screen));
    await world.timers.advanceAsync(REFRESH_MS);
    layOut();
    area().scrollTop = 100;
    world.ctx.events.click_footerChatSubmitButton('  see you <3 ');
    await settle();
    expect(chat.postChatMessage).toHaveBeenCalledWith('  see you <3 ');
    expect(chat.getChatMessages).toHaveBeenCalledTimes(2);
    expect(texts().at(-1)).toBe('message m1:  see you <3 ');
    expect(area().scrollTop).toBe(3000);
    world.ctx.events.click_footerChatSubmitButton('');
    await settle();
    expect(chat.postChatMessage).toHaveBeenLastCalledWith('');
  });

  it('neither posts while another screen is on show nor refreshes after a failed post', async () => {
    void screen.render(newShowing(screen));
    endShowing(screen);
    world.ctx.events.click_footerChatSubmitButton('hidden');
    await settle();
    expect(chat.postChatMessage).not.toHaveBeenCalled();
    void screen.render(newShowing(screen));
    chat.postChatMessage.mockImplementation(() => Promise.reject(new Error('shown')));
    world.ctx.events.click_footerChatSubmitButton('lost');
    await settle();
    expect(chat.getChatMessages).not.toHaveBeenCalled();
  });

  it('keeps the last chat when a fetch fails, and goes on asking', async () => {
    void screen.render(newShowing(screen));
    await world.timers.advanceAsync(REFRESH_MS);
    chat.getChatMessages.mockImplementationOnce(() => Promise.reject(new Error('shown')));
    await world.timers.advanceAsync(REFRESH_MS);
    expect(texts()).toHaveLength(4);
    messages.push(line('12:09', 'partner', 'Back'));
    await world.timers.advanceAsync(REFRESH_MS);
    expect(texts().at(-1)).toBe('message m2:Back');
  });

  it('drops a slow reply that comes after a newer one', async () => {
    let late!: (list: ChatList) => void;
    chat.getChatMessages.mockImplementationOnce(() => new Promise((resolve) => (late = resolve)));
    void screen.render(newShowing(screen));
    await world.timers.advanceAsync(REFRESH_MS);
    await world.timers.advanceAsync(REFRESH_MS);
    expect(texts()).toHaveLength(4);
    late({ chatList: [] });
    await settle();
    expect(texts()).toHaveLength(4);
  });
});

describe('the chat over the real chat storage', () => {
  it('fetches without the blocking loader, before and after a send; only the post shows it', async () => {
    const real = createScreenWorld();
    real.service.reply('api/v1/chats/getByContactId', ok({ chatList: [line('12:01', 'partner', 'Hi!')] }));
    const own = real.create(createWowChat);
    showAsPage(own.el);
    const showing = newShowing(own);
    void own.render(showing);
    await real.timers.advanceAsync(REFRESH_MS);
    expect(real.service.paths()).toEqual(['api/v1/chats/getByContactId']);
    expect(own.el.querySelector('.message')!.textContent).toBe('Hi!');
    real.screenContext.events.click_footerChatSubmitButton('Hello');
    await real.timers.advanceAsync(0);
    expect(real.service.paths()).toEqual(['api/v1/chats/getByContactId', 'api/v1/chats/postMessage', 'api/v1/chats/getByContactId']);
    expect(real.loader).toEqual(['Sending chat message', false]);
    endShowing(own);
  });
});
