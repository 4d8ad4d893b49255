// The scene attribute that names the document node a scene object belongs to.
export const NODE_ATTR = 'zvNodeId';
