import { deferred } from '../home-widget';
import type { HomeWidget, WidgetContent } from '../types';

const SERVICE = 'cards.example';
const card = (cardLink: string | null): WidgetContent => ({ cardLink, serviceName: SERVICE });

function systemWidget() {
  const shown: WidgetContent[] = [];
  let loads = 0;
  let fail: Error | null = null;
  const widget: HomeWidget = {
    show: async (content) => {
      if (fail) throw fail;
      shown.push(content);
    },
    answerRequests: () => undefined,
  };
  return {
    shown,
    loads: () => loads,
    failNext: (error: Error | null) => (fail = error),
    widget: deferred(() => {
      loads += 1;
      return widget;
    }),
  };
}

describe('the home-screen widget of the running system', () => {
  it('is loaded at its first use, once', async () => {
    const system = systemWidget();
    expect(system.loads()).toBe(0);
    await system.widget.show(card('https://cards.example/dana'));
    await system.widget.show(card(null));
    expect(system.loads()).toBe(1);
  });

  it('passes on a content only when it differs from the last one shown', async () => {
    const system = systemWidget();
    for (const link of ['https://cards.example/dana', 'https://cards.example/dana', null, null]) {
      await system.widget.show(card(link));
    }
    await system.widget.show(card('https://cards.example/dana'));
    expect(system.shown).toEqual([
      card('https://cards.example/dana'),
      card(null),
      card('https://cards.example/dana'),
    ]);
  });

  it('shows the same content again after it failed to show', async () => {
    const system = systemWidget();
    const refusal = new Error('no widget host');
    system.failNext(refusal);
    await expect(system.widget.show(card('https://cards.example/dana'))).rejects.toBe(refusal);
    system.failNext(null);
    await system.widget.show(card('https://cards.example/dana'));
    expect(system.shown).toEqual([card('https://cards.example/dana')]);
  });
});
