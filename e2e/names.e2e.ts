import { describe, expect, it } from 'vitest';
import { devices, newDeviceContext, openApp, sharedBrowser, uncaughtErrorsOf } from './support/browser';
import { chooseMode, shownAnswerButtons, startQuiz } from './support/quiz';
import { shoot } from './support/shots';

const browser = sharedBrowser();
const phone = devices[0];

/**
 * The answers of a community question and of a city question are names in the player's language and in
 * its script only: Cyrillic in Russian, Latin in Serbian and English.
 */
const languages = [
  { locale: 'en-US', quizTab: 'Quiz', start: 'Start the quiz', foreign: /[\u0400-\u04FF]/, own: /[A-Za-z]/ },
  { locale: 'ru-RU', quizTab: 'Викторина', start: 'Начать викторину', foreign: /[A-Za-z]/, own: /[\u0400-\u04FF]/ },
  { locale: 'sr-RS', quizTab: 'Kviz', start: 'Započni kviz', foreign: /[\u0400-\u04FF]/, own: /[A-Za-z]/ },
] as const;
const modes = [
  { id: 'region', what: 'community' },
  { id: 'mapCity', what: 'city' },
] as const;
const cases = languages.flatMap((language) => modes.map((mode) => ({ ...language, mode })));

describe.each(cases)('$locale, $mode.what question', ({ locale, quizTab, start, foreign, own, mode }) => {
  it('shows every answer in the language and script of the player', async () => {
    const context = await newDeviceContext(browser(), phone, { locale });
    try {
      const page = await openApp(context, 41);
      await chooseMode(page, mode.id, quizTab);
      await startQuiz(page, start);
      const answers = shownAnswerButtons(page);
      await expect.poll(() => answers.count()).toBe(4);
      for (const text of await answers.allInnerTexts()) {
        expect(text, text).toMatch(own);
        expect(text, text).not.toMatch(foreign);
      }
      if (mode.id === 'region') {
        const question = await page.getByTestId('question-item').innerText();
        expect(question).not.toMatch(foreign);
      }
      await shoot(page, `names-${locale}-${mode.what}`);
      expect(uncaughtErrorsOf(page)).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
