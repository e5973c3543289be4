import { useState } from 'react';
import { createRoot } from 'react-dom/client';

// The least a React page built with Vite can cost: one heading and one button that re-renders it.
function Floor() {
  const [taps, setTaps] = useState(0);
  return (
    <>
      <h1>Auvra</h1>
      <button type="button" data-testid="floor-tap" onClick={() => setTaps((n) => n + 1)}>
        {`taps ${taps}`}
      </button>
    </>
  );
}

createRoot(document.getElementById('root')).render(<Floor />);
