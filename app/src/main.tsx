import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { installBackButton } from './core/navigation/back_button';
import { installDesignUnits } from './core/layout/design_units';
import { Preferences } from './core/utils/prefrences';
import { MyApp } from './my_app';
import './theme/styles';

/** Opens the preferences store, then runs the root. */
export async function main(): Promise<void> {
  setupIonicReact({ mode: 'md', animated: true });
  installDesignUnits();
  const container = document.getElementById('root')!;
  try {
    await Preferences.init();
  } catch (error) {
    console.error(`Preferences could not be opened: ${error instanceof Error ? error.message : String(error)}`);
    container.textContent = 'The app could not open its storage. Please restart it.';
    return;
  }
  installBackButton();
  createRoot(container).render(<MyApp />);
}

void main();
