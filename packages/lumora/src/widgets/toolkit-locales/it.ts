export { itIT as locale } from '@mui/material/locale';
