import { describe, expect, it } from 'vitest';
import { devices, newDeviceContext, openApp, sharedBrowser, uncaughtErrorsOf } from './support/browser';
import { chooseMode, startQuiz } from './support/quiz';
import { shoot } from './support/shots';

const browser = sharedBrowser();

/** The device's language is the app's; the question is composed with the grammar of that language. */
const languages = [
  {
    locale: 'fr-FR',
    quizTab: 'Quiz',
    start: 'Commencer le quiz',
    mode: 'findmap',
    question: 'Où se trouve la province',
    // French puts a no-break space before the question mark, so the mark never starts a line of its own.
    itemSuffix: '\u00A0?',
  },
  {
    locale: 'ru-RU',
    quizTab: 'Викторина',
    start: 'Начать викторину',
    mode: 'findmap',
    question: 'Где находится провинция',
    itemSuffix: '?',
  },
] as const;

const cases = devices.flatMap((device) => languages.map((language) => ({ device, ...language })));

describe.each(cases)('$locale on a $device.name', ({ device, locale, quizTab, start, mode, question, itemSuffix }) => {
  it('asks the question in the device language', async () => {
    const context = await newDeviceContext(browser(), device, { locale });
    try {
      const page = await openApp(context, 31);
      await page.getByRole('tab', { name: quizTab, exact: true }).click();
      await shoot(page, `${device.name}-${locale}-modes`);
      await chooseMode(page, mode, quizTab);
      await startQuiz(page, start);
      const province = await page.evaluate(() => window.__verdelaTest?.correctProvince() ?? null);
      expect(province).not.toBeNull();
      await expect.poll(() => page.getByRole('heading', { level: 2 }).innerText()).toBe(question);
      await expect.poll(() => page.getByTestId('question-item').innerText()).toBe(`${province}${itemSuffix}`);
      await shoot(page, `${device.name}-${locale}-question`);
      expect(uncaughtErrorsOf(page)).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
