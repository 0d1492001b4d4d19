export { enUS as locale } from '@mui/material/locale';
