// The core flows of the web app in Firefox ESR, over WebDriver BiDi.
import { describeCoreFlows } from '../helpers/engine_flows';

describeCoreFlows('firefox');
