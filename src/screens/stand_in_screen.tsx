/** A page for a screen that is not built yet: it names the screen and its arguments. */
export default function StandInScreen({ name, detail }: { name: string; detail?: string }) {
  return (
    <main style={{ padding: 24 }}>
      <h1 style={{ fontSize: 22, margin: 0 }}>{name}</h1>
      {detail ? <p style={{ color: 'rgba(0,0,0,0.6)' }}>{detail}</p> : null}
    </main>
  );
}
