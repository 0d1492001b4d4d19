import { describe, expect, it } from 'vitest';
import { kPrimaryColor, kVeryDarkGreyColor } from '../packages/lumora/src/models/helpers/constants';
import { devices, newDeviceContext, openApp, sharedBrowser, uncaughtErrorsOf } from './support/browser';
import {
  answerRight,
  backgroundHex,
  correctAnswer,
  chooseMode,
  continueToNextTask,
  questionCard,
  shownAnswerButtons,
  startQuiz,
  waitForState,
} from './support/quiz';
import { shoot } from './support/shots';

const browser = sharedBrowser();

const schemes = ['light', 'dark'] as const;
const cases = devices.flatMap((device) => schemes.map((scheme) => ({ device, scheme })));

describe.each(cases)('screens of a $device.name in the $scheme theme', ({ device, scheme }) => {
  it('shows a map question, a comparison question and the level dialog', async () => {
    const context = await newDeviceContext(browser(), device, { colorScheme: scheme });
    try {
      const page = await openApp(context, 21);
      const name = `${device.name}-${scheme}`;
      await chooseMode(page, 'map');
      await startQuiz(page);
      const card = questionCard(page);
      if (scheme === 'dark') await expect.poll(() => backgroundHex(card)).toBe(kVeryDarkGreyColor);
      else expect(await card.evaluate((element) => getComputedStyle(element).backgroundImage)).toContain('gradient');
      await shoot(page, `${name}-map-question`);

      // Nothing answered yet, so the back chevron leaves at once.
      await page.getByRole('button', { name: 'Leave', exact: true }).click();
      await waitForState(page, (s) => s.modeId === null);
      await chooseMode(page, 'comparePopulation');
      await startQuiz(page);
      await shoot(page, `${name}-comparison-question`);
      for (let answered = 1; answered <= 5; answered++) {
        const right = await correctAnswer(page);
        await answerRight(page);
        if (answered === 1) {
          // The buttons that were neither chosen nor right take the theme's neutral colour.
          const neutral = scheme === 'dark' ? kVeryDarkGreyColor : kPrimaryColor;
          for (const button of await shownAnswerButtons(page).all()) {
            if ((await button.getAttribute('aria-label')) === right) continue;
            await expect.poll(() => backgroundHex(button)).toBe(neutral);
          }
        }
        if (answered < 5) await continueToNextTask(page);
      }
      await page.getByRole('dialog', { name: 'Congratulations!' }).waitFor();
      await shoot(page, `${name}-level-dialog`);
      // "Change the mode" goes back to the list, where the mode now shows its next level.
      await page.getByRole('dialog').getByRole('button', { name: 'Change the mode', exact: true }).click();
      await waitForState(page, (s) => s.modeId === null);
      const label = await page.evaluate(() => window.__verdelaTest?.modeLabel('comparePopulation') ?? '');
      await expect
        .poll(() => page.getByRole('button', { name: new RegExp(`^${label}`) }).textContent())
        .toMatch(/Level\s*2$/);
      expect(uncaughtErrorsOf(page)).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
