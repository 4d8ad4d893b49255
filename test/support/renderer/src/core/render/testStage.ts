// A stage for the renderer's tests: one layer at a pixel ratio, holding the group the renderer draws into.
import Konva from 'konva';

export interface TestStage {
  stage: Konva.Stage;
  layer: Konva.Layer;
  content: Konva.Group;
}

export function testStage(width: number, height: number, ratio: number, content: Konva.ContainerConfig, container?: HTMLDivElement): TestStage {
  const stage = new Konva.Stage({ ...(container ? { container } : {}), width, height } as Konva.StageConfig);
  const layer = new Konva.Layer();
  stage.add(layer);
  layer.getCanvas().setPixelRatio(ratio);
  layer.getCanvas().setSize(width, height);
  const group = new Konva.Group(content);
  layer.add(group);
  return { stage, layer, content: group };
}
