/*
 * Draws a read-only page for one course module. The raw reply passes through readModuleDetails,
 * and the course name, module name and units of the result go into the markup; the units are
 * listed in array order, without sorting.
 */
import { html } from 'lit-html';
import { readModuleDetails } from '../ordering/records';
import type { PageRecord } from '../shell/replies';
import { titleBar } from '../ui/frame';
import '../ui/demand-details.css';

export const name = 'demand_details';

export const template = (record: PageRecord) => {
  const page = readModuleDetails(record);
  return html`${titleBar('On Demand Course Details')}
    <main class="pellaro-scroll pellaro-details-page">
      <h1 class="pellaro-details-course">${page.courseName}</h1>
      <p class="pellaro-details-module">Module Name: ${page.moduleName}</p>
      <ol class="pellaro-details-units">
        ${page.units.map((unit) => html`<li>${unit}</li>`)}
      </ol>
    </main>`;
};
