import { createRoot } from 'react-dom/client';
import '@fontsource/poppins/latin-100.css';
import '@fontsource/poppins/latin-200.css';
import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-500.css';
import '@fontsource/poppins/latin-600.css';
import '@fontsource/poppins/latin-700.css';
import '@fontsource/poppins/latin-800.css';
import '@fontsource/sen/latin-400.css';
import '@fontsource/sen/latin-700.css';
import './styles.css';
import { init } from './helper/init';
import { MyHttpOverrides } from './platform/http_client';
import { followSystemBars } from './platform/system_bars';
import { MyApp } from './my_app';

async function main() {
  MyHttpOverrides.install();
  await init();
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root');
  createRoot(root).render(<MyApp />);
  followSystemBars();
}

void main();
