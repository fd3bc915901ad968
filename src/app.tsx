/** Placeholder first screen until the app shell exists. */
export function App() {
  return (
    <main
      style={{
        display: 'grid',
        placeItems: 'center',
        minHeight: '100dvh',
        fontFamily: 'system-ui, sans-serif',
      }}
    >
      <h1>Chirpvale</h1>
    </main>
  );
}
