import { createRoot } from 'react-dom/client';

// The least a React page built with Vite can cost: one rendered heading.
createRoot(document.getElementById('root')).render(<h1>Auvra</h1>);
