import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ClearIcon from '@mui/icons-material/Clear';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { SxProps, Theme } from '@mui/material/styles';
import { useTheme } from '@mui/material/styles';
import { useRef, useState, type ReactNode, type SyntheticEvent } from 'react';
import { kMaterialGrey600 } from '../../../models/helpers/constants';
import type { Option } from '../../../models/option';
import type { Task } from '../../../models/task';
import { useCoreInstance, useCoreValue, useStrings } from '../../core-hooks';
import { h, sp } from '../../scale';
import { answeredButtonColors, type ButtonColors } from './task-screen';
import { typedAnswerLayout } from './typed-answer-layout';

/** The after-answer colours as a style, kept on the disabled buttons of the answered task. */
function colorsSx(colors: ButtonColors | null): SxProps<Theme> {
  if (colors === null) return {};
  const style = { backgroundColor: colors.background, color: colors.text };
  return { ...style, '&:hover': style, '&.Mui-disabled': style };
}

/** The typed answer: a search field while unanswered, and the row of matching (or, after, the two) options. */
export function TypedAnswer({ task }: { readonly task: Task }): ReactNode {
  const core = useCoreInstance();
  const strings = useStrings();
  const dark = useTheme().palette.mode === 'dark';
  const [searchText, setSearchText] = useState('');
  const inputRef = useRef<HTMLInputElement>(null);
  const answered = useCoreValue(() => task.answered);
  const results = answered === null ? task.optionsFromSearch(searchText) : task.optionsFromAnswered();
  const correctLabel = task.correct.answerLabel;
  const answeredLabel = answered === null ? undefined : answered.answerLabel;

  const choose = (option: Option) => {
    void core.setAnswer(option);
    setSearchText('');
  };

  return (
    <Box sx={typedAnswerLayout.box}>
      {answered === null && (
        <TextField
          inputRef={inputRef}
          value={searchText}
          onChange={(event) => setSearchText(event.target.value)}
          onKeyDown={(event) => {
            if (event.key !== 'Enter') return;
            // One completion left is the answer the player means; otherwise Enter only closes the keyboard.
            if (results.length === 1) choose(results[0]);
            else inputRef.current?.blur();
          }}
          placeholder={strings.typeYourAnswer}
          autoFocus
          fullWidth
          margin="none"
          slotProps={{
            htmlInput: {
              'aria-label': strings.typeYourAnswer,
              'data-testid': 'answer-input',
              autoComplete: 'off',
              autoCorrect: 'off',
              autoCapitalize: 'off',
              spellCheck: false,
              enterKeyHint: 'done',
              // The field offers no text selection: a selection collapses to its end at once.
              onSelect: (event: SyntheticEvent<HTMLInputElement>) => {
                const input = event.currentTarget;
                if (input.selectionStart !== input.selectionEnd)
                  input.setSelectionRange(input.selectionEnd, input.selectionEnd);
              },
            },
            input: {
              endAdornment:
                searchText.length > 0 ? (
                  <InputAdornment position="end">
                    <IconButton
                      aria-label={strings.deleteLabel}
                      edge="end"
                      onClick={() => {
                        setSearchText('');
                        inputRef.current?.focus();
                      }}
                    >
                      <ClearIcon />
                    </IconButton>
                  </InputAdornment>
                ) : undefined,
            },
          }}
          sx={{
            '& .MuiOutlinedInput-root': { backgroundColor: dark ? 'transparent' : 'rgba(255, 255, 255, 0.85)' },
            '& input': { fontSize: sp(16), userSelect: 'none' },
            '& input::placeholder': { color: kMaterialGrey600, opacity: 1 },
          }}
        />
      )}
      <Box sx={{ ...typedAnswerLayout.results, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {searchText.length > 0 && results.length === 0 ? (
          <Box role="status" sx={{ fontSize: sp(14), textAlign: 'center' }}>
            {strings.noResult}
          </Box>
        ) : (
          // The completions are read out as they change, for players who do not see them appear.
          <Box aria-live="polite" sx={{ width: '100%', overflowX: 'auto', overflowY: 'hidden' }}>
            <Box sx={{ display: 'flex', gap: h(6), width: 'max-content', mx: 'auto', py: h(4) }}>
              {results.map((option) => {
                const label = option.answerLabel ?? '';
                const isCorrect = option.answerLabel === correctLabel;
                const icon = answered === null ? undefined : isCorrect ? <CheckCircleIcon /> : <CancelIcon />;
                return (
                  <Button
                    key={label}
                    variant="contained"
                    size="small"
                    disabled={answered !== null}
                    startIcon={icon}
                    aria-label={label}
                    data-testid="search-result"
                    onClick={() => choose(option)}
                    sx={
                      {
                        fontSize: sp(14),
                        whiteSpace: 'nowrap',
                        ...colorsSx(answeredButtonColors(option.answerLabel, correctLabel, answeredLabel, dark)),
                      } as SxProps<Theme>
                    }
                  >
                    {label}
                  </Button>
                );
              })}
            </Box>
          </Box>
        )}
      </Box>
    </Box>
  );
}
