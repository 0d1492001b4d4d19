export { srRS as locale } from '@mui/material/locale';
