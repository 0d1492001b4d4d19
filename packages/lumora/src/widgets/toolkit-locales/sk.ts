export { skSK as locale } from '@mui/material/locale';
