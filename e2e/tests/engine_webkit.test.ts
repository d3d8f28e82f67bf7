// The core flows of the web app in WebKit, the engine of Safari (WebKitGTK's MiniBrowser).
import { describeCoreFlows } from '../helpers/engine_flows';

describeCoreFlows('webkit');
