import { createRoot } from 'react-dom/client';
import { App } from './app';

const container = document.getElementById('root');
if (!container) throw new Error('root element missing from index.html');
createRoot(container).render(<App />);
