// Subsystem 9, conversations, contacts and groups: what other subsystems may use.
// The page below is a stand-in until this subsystem is built; it loads as its own chunk.
export const contactsPages = {
  userProfile: () => import('./UserProfilePage'),
};
