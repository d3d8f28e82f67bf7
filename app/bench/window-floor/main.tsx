// The floor for the statement scrolling figures: a bare windowed list with the statement's
// row count and row heights, each row a line of plain text, built with the app's own
// virtualizer and the same margins around the view. Whatever a windowed list costs while it
// scrolls, this pays too; what the app pays above it is the cost of its own rows.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Virtuoso } from 'react-virtuoso';

interface WindowFloor {
  /** Shows one row per entry of [heights], each that many pixels high, in a scroll area [height] pixels high. */
  show(heights: number[], height: number): Promise<void>;
}

declare global {
  interface Window {
    windowFloor?: WindowFloor;
  }
}

function FloorList() {
  const [shown, setShown] = useState<{ heights: number[]; height: number }>({ heights: [], height: 0 });
  useEffect(() => {
    window.windowFloor = {
      show: (heights, height) =>
        new Promise((done) => {
          setShown({ heights, height });
          requestAnimationFrame(() => requestAnimationFrame(() => done()));
        }),
    };
  }, []);
  return (
    <Virtuoso
      data-testid="floor-list"
      style={{ height: shown.height, background: 'white', font: '14px sans-serif' }}
      totalCount={shown.heights.length}
      increaseViewportBy={{ top: 200, bottom: 400 }}
      itemContent={(index) => (
        <div style={{ height: shown.heights[index], boxSizing: 'border-box', padding: '8px 16px', borderBottom: '1px solid #ddd' }}>Document {index + 1}</div>
      )}
    />
  );
}

createRoot(document.getElementById('root')!).render(<FloorList />);
