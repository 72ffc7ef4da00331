import '@fontsource-variable/inter';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

function ZavApp() {
  return (
    <main style={{ fontFamily: "'Inter Variable', sans-serif", padding: 24 }}>
      <h1 style={{ color: '#DA291C', margin: 0 }}>Zavora</h1>
    </main>
  );
}

export function main(): void {
  const host = document.getElementById('root');
  if (!host) throw new Error('No #root element');
  createRoot(host).render(
    <StrictMode>
      <ZavApp />
    </StrictMode>,
  );
}

main();
