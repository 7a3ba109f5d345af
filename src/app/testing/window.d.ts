import type { Services } from "../services.tsx";

declare global {
  interface Window {
    /** The app's services, exposed by development and test builds for the browser tests. */
    __furrowmere?: Services;
  }
}
