// The build keeps ion-modal's definition out of @ionic/react's module (tools/pureIonicReact.ts),
// so that the first screen does not carry it: it is defined here, in the chunk of the screens that
// open a modal, before any of them draws one. Import IonModal from this module, never from
// @ionic/react directly.
import { defineCustomElement } from "@ionic/core/components/ion-modal.js";

defineCustomElement();

export { IonModal } from "@ionic/react";
