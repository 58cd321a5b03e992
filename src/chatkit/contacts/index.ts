// Conversations, contacts and groups of the chat kit: what the other areas may use.
// The page below is a stand-in until this area is built; it loads as its own chunk.
export const contactsPages = {
  userProfile: () => import('./UserProfilePage'),
};
