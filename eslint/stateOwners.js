// Each RootState field has one owner, a module or an area's folder, which alone writes it; every other
// module calls the owner's named operation. `state.<field> = ...`, `state.<field>[k] = ...`,
// `state.<field>.push(...)`, `++`/`--` and `delete` all count as writes, through `state` or `<any>.state`.
import path from 'node:path';

const app = 'src/app/';
const screens = 'src/screens/';

/** Field -> the path (a file, or a folder ending in "/") that writes it. */
export const stateOwners = {
  online: `${app}firstRoute.ts`,
  db: `${app}startup.ts`,
  appVersion: `${app}startup.ts`,
  appVersionCode: `${app}startup.ts`,
  backButtonPressedOnceToExit: `${app}backKey.ts`,
  forceUpdateNeeded: `${app}forceUpdate.ts`,
  internet: 'src/services/http.ts',
  settingModal: `${screens}onboarding/loginTap.ts`,
  deviceInformation: `${screens}onboarding/signInChain.ts`,
  manufactureNames: `${screens}onboarding/signInChain.ts`,
  manufacturer: `${screens}onboarding/signInChain.ts`,
  totalAgentcount: 'src/services/GetAgents.ts',
  seletestatus: `${screens}shell/statusChoices.ts`,
  is_statusAvailable: `${screens}shell/statusChoices.ts`,
  is_owner: `${screens}shell/AppCtrl.ts`,
  is_desktop: `${screens}shell/AppCtrl.ts`,
  calls: `${screens}calls/`,
  callsView: `${screens}calls/`,
  activefilters: `${screens}calls/`,
  mobile: `${screens}calls/`,
  notesCallData: `${screens}calls/`,
  filebeingplayed: `${screens}calls/playback.ts`,
  currently_playingfileevent: `${screens}calls/playingRow.ts`,
  current_element_id: `${screens}calls/playback.ts`,
  media: `${screens}calls/playback.ts`,
  customers: `${screens}customers/`,
  contactDataarray: `${screens}customers/customerCache.ts`,
  contactsView: `${screens}customers/contactList.ts`,
  contactActiveFilters: `${screens}customers/`,
  unknownCaller: `${screens}customers/`,
  value: `${screens}customers/shownCustomer.ts`,
  activity: `${screens}customers/`,
  globalnotes: `${screens}customers/detailsProfile.ts`,
  customerdetail_source_screen: `${screens}customers/detailsProfile.ts`,
};

/** Fields that are reads of a list's view (field -> the view): nobody writes them. */
export const stateReads = {
  callLogCount: 'callsView',
  callReceived: 'callsView',
  noMoreCallLogsAvailable: 'callsView',
  contactReceived: 'contactsView',
  customercount: 'contactsView',
};

/**
 * Writers besides the owner that a file owned by another engineer still holds, each to be replaced by
 * the owner's operation: the sign-in chain sets the status text shown (statusChoices.showStatus).
 */
const pending = {
  seletestatus: [`${screens}onboarding/signInChain.ts`],
};

const mutators = new Set([
  'push',
  'pop',
  'shift',
  'unshift',
  'splice',
  'sort',
  'reverse',
  'fill',
  'copyWithin',
]);

const isState = (node) =>
  (node.type === 'Identifier' && node.name === 'state') ||
  (node.type === 'MemberExpression' &&
    !node.computed &&
    node.property.type === 'Identifier' &&
    node.property.name === 'state');

/** The RootState field a write target reaches (`state.calls`, `ctx.state.calls[0].x`), if any. */
function fieldOf(target) {
  let node = target;
  while (node) {
    if (node.type === 'TSNonNullExpression' || node.type === 'ChainExpression') node = node.expression;
    else if (node.type === 'MemberExpression') {
      if (!node.computed && node.property.type === 'Identifier' && isState(node.object))
        return node.property.name;
      node = node.object;
    } else return undefined;
  }
  return undefined;
}

const ownedBy = (file, owner) => (owner.endsWith('/') ? file.startsWith(owner) : file === owner);

export default {
  meta: {
    type: 'problem',
    docs: { description: 'A RootState field is written only by its owner.' },
    messages: {
      notOwner: 'state.{{field}} is written by {{owner}}: call its operation.',
      readOnly: 'state.{{field}} is a read of state.{{view}}: change the list, it follows.',
    },
    schema: [],
  },
  create(context) {
    const file = path.relative(context.cwd, context.filename).split(path.sep).join('/');
    function check(node, target) {
      const field = fieldOf(target);
      if (field !== undefined && Object.hasOwn(stateReads, field)) {
        context.report({ node, messageId: 'readOnly', data: { field, view: stateReads[field] } });
        return;
      }
      if (field === undefined || !Object.hasOwn(stateOwners, field)) return;
      const owner = stateOwners[field];
      if (ownedBy(file, owner) || (pending[field] ?? []).includes(file)) return;
      context.report({ node, messageId: 'notOwner', data: { field, owner } });
    }
    return {
      AssignmentExpression: (node) => check(node, node.left),
      UpdateExpression: (node) => check(node, node.argument),
      UnaryExpression: (node) => {
        if (node.operator === 'delete') check(node, node.argument);
      },
      CallExpression: (node) => {
        const callee = node.callee;
        if (callee.type === 'MemberExpression' && !callee.computed && mutators.has(callee.property.name))
          check(node, callee.object);
      },
    };
  },
};
